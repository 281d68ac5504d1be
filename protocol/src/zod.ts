// zod, as every validator here uses it. In a browser page the Content-Security-
// Policy forbids eval, which zod's fast path would try (and the page would
// report as a violation): there, it parses without generating code. This must
// run before any schema is built, so every module takes `z` from here.
import { z } from 'zod';

if (typeof document !== 'undefined') z.config({ jitless: true });

export { z };
