// zod for the staff app's own form rules. The page's Content-Security-Policy
// forbids eval, which zod's fast path would try: it parses without generating
// code here, set before any schema is built.
import { z } from 'zod';

z.config({ jitless: true });

export { z };
