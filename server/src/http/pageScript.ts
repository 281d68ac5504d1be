// The one inline script of the app's pages (written by pages/compose.ts),
// allowed by its hash in the CSP. It tells the app to take over the page the
// server drew instead of drawing it again, and moves the start address "/"
// to the Auctions tab the page already shows (the start route leads nowhere
// else) before the app reads the address.
import { createHash } from 'node:crypto';

export const HYDRATE_SCRIPT =
  'globalThis.__EXPO_ROUTER_HYDRATE__=true;' +
  "if(location.pathname==='/')history.replaceState(history.state,'','/tabs'+location.search+location.hash);";

export const HYDRATE_SCRIPT_HASH = `'sha256-${createHash('sha256').update(HYDRATE_SCRIPT).digest('base64')}'`;
