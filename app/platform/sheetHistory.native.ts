// On Android the system back action reaches the open sheet's own close
// handler first, so there is no history to keep.
export interface HistoryHold {
  update: (url: string | null) => void;
  release: () => void;
}

export function holdHistoryEntry(_url: string | null, _onBack: () => void): HistoryHold {
  return { update: () => {}, release: () => {} };
}

export function afterSheetHistory(navigate: () => void): void {
  navigate();
}
