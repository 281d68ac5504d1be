// The live screen's slide-up sheet with a title bar, on a dark ground. Its
// content exists only while it is shown; closing is always the caller's decision.
import type { ReactNode } from 'react';
import { Sheet } from '../../components/Sheet';

export interface BottomSheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  insetBottom: number;
  children?: ReactNode;
}

export function BottomSheet({ visible, title, onClose, insetBottom, children }: BottomSheetProps) {
  return (
    <Sheet
      visible={visible}
      title={title}
      onClose={onClose}
      insetBottom={insetBottom}
      tone="dark"
      scroll={false}
    >
      {children}
    </Sheet>
  );
}
