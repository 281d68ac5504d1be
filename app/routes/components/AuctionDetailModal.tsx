// A sale's detail sheet over the Auctions tab. Its code (with the lot sheet
// it opens) is fetched the first time a sheet is opened: every file of the
// route tree goes into the start bundle, so the sheet itself lives in
// components/sale/.
import { lazyWithRetry } from '../../components/LoadedOnNeed';
import type { AuctionDetailModalProps } from '../../components/sale/AuctionDetailModal';

export type { AuctionDetailModalProps };

const AuctionDetailModal = lazyWithRetry<AuctionDetailModalProps>(
  () => import('../../components/sale/AuctionDetailModal').then((m) => m.AuctionDetailModal),
  ({ visible, onClose }) => ({ layout: 'overlay', hidden: !visible, onClose }),
);

export default AuctionDetailModal;
