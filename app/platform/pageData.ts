// The sales the server put into the page it rendered (a JSON script, read
// once), so the Auctions tab's first render, on the server and in the
// browser, draws the same cards. Until that render is on screen the clock is
// the server's too: texts that depend on the time come out the same on both.
import type { Auction } from '@brenlow/protocol';

/** The element the server writes the data into. */
export const PAGE_DATA_ID = 'page-data';
/** Where the server's renderer hands the data to this code, for one render. */
export const SERVER_PAGE_DATA = '__brenlowPageData';

export interface PageData {
  /** The server's clock when it rendered the page (ms since the epoch). */
  at: number;
  upcoming: Auction[];
  past: Auction[];
}

let shown = false;
let fromPage: PageData | null | undefined;

function parse(value: unknown): PageData | null {
  if (!value || typeof value !== 'object') return null;
  const data = value as Partial<PageData>;
  if (typeof data.at !== 'number' || !Array.isArray(data.upcoming) || !Array.isArray(data.past)) return null;
  return data as PageData;
}

function read(): PageData | null {
  if (typeof document === 'undefined') {
    // Rendering on the server: the data of the page being rendered now.
    return parse((globalThis as Record<string, unknown>)[SERVER_PAGE_DATA]);
  }
  if (fromPage === undefined) {
    try {
      fromPage = parse(JSON.parse(document.getElementById(PAGE_DATA_ID)?.textContent ?? 'null'));
    } catch {
      fromPage = null;
    }
  }
  return fromPage;
}

/** The page's sales until the screen drawn with them is on screen; then null (screens load their own). */
export function firstPageSales(): PageData | null {
  return shown ? null : read();
}

/** Now, or until the page's sales are on screen, the moment the server rendered them. */
export function renderNow(): number {
  return (!shown && read()?.at) || Date.now();
}

/**
 * Called by the screen drawn with the page's sales once it is on screen (its
 * effect: React may take the drawn page over in several passes, so the
 * root's own first effect can come before this screen's first render).
 */
export function pageSalesShown(): void {
  if (typeof document !== 'undefined') shown = true;
}
