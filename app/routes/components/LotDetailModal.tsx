// One lot in full, in a sheet over the current screen (the catalogue, the
// lists and the sale sheet host it). Its code is fetched when a lot is first
// opened: every file of the route tree goes into the start bundle, so the
// sheet itself lives in components/lot/.
import { lazyWithRetry } from '../../components/LoadedOnNeed';
import type { LotDetailModalProps } from '../../components/lot/LotDetailModal';
import { useFirstNeed } from '../../controllers/useFirstNeed';

export type { LotDetailModalProps };

const LoadedLotDetail = lazyWithRetry<LotDetailModalProps>(
  () => import('../../components/lot/LotDetailModal').then((m) => m.LotDetailModal),
  ({ visible, onClose }) => ({ layout: 'overlay', hidden: !visible, onClose }),
);

export function LotDetailModal(props: LotDetailModalProps) {
  // A host keeps the sheet mounted while closed: nothing is fetched until it first opens.
  const wanted = useFirstNeed(props.visible);
  return wanted ? <LoadedLotDetail {...props} /> : null;
}

export default LotDetailModal;
