// Hermes has no DOMException; the video-room client throws and checks for it.
// Installed before anything else loads so those checks do not crash.
class DOMExceptionPolyfill extends Error {
  readonly code = 0;

  constructor(message = '', name = 'Error') {
    super(message);
    this.name = name;
  }
}

export function installDomException(): void {
  const scope = globalThis as { DOMException?: unknown };
  if (typeof scope.DOMException === 'undefined') scope.DOMException = DOMExceptionPolyfill;
}
