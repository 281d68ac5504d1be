// zod's tree-shakable build, for the records and socket payloads the app reads
// too: it keeps classic zod out of the app's start. The Content-Security-Policy
// rule of zod.ts holds here as well (the setting is shared by both builds).
import * as z from 'zod/mini';

if (typeof document !== 'undefined') z.config({ jitless: true });

export { z };
