// zod's tree-shakable build serves the records and socket payloads the app
// reads too, keeping classic zod out of the app's start. In a browser page the
// Content-Security-Policy forbids eval, which zod's fast path would try: there
// it parses without generating code. Import this module before 'zod/mini' in
// every schema module, so the setting holds before any schema is built.
import { config } from 'zod/mini';

if (typeof document !== 'undefined') config({ jitless: true });
