// A process whose stop never finishes, for the stop bound's tests: it says
// when it is listening for signals and when its stop begins.
import { stopOnSignals } from '../src/ops/graceful';

stopOnSignals({
  boundMs: Number(process.env.BOUND_MS),
  logError: (line) => console.log(`error: ${line}`),
  onStopping: (signal) => console.log(`stopping: ${signal}`),
  stop: () => new Promise<void>(() => undefined),
});
console.log('ready');
setInterval(() => undefined, 60_000);
