// The developer log: a fixed text and whatever goes with it. Quiet under Jest
// unless a test turns it on with setLogEnabled(true).
let enabled = process.env.NODE_ENV !== 'test' && process.env.NODE_ENV !== 'production';

export function setLogEnabled(on: boolean): void {
  enabled = on;
}

/** Whether the log is written (work done only for the log can be skipped). */
export function logEnabled(): boolean {
  return enabled;
}

export function log(text: string, ...args: unknown[]): void {
  if (enabled) console.log(text, ...args);
}
