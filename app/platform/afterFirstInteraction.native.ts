// A phone's start has no page to keep free: the work runs at once.
export function afterFirstInteraction(work: () => void): void {
  work();
}
