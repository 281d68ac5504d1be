// Spoken notices for screen readers. In the browser the live regions
// (aria-live) of the views do the speaking, so nothing more is said here.
export function announce(_text: string): void {}
