// What the server adds to a page the app's renderer drew: the flag that has
// the app take over the drawn page instead of drawing it again, the page's
// data as JSON (data, not script: the CSP keeps refusing inline code), the
// preload of the first sale's picture, and the app's scripts, never held back
// (nor pushed ahead of the first paint by a preload: deferred, they come at
// their own priority, after the page's picture and font).
import { escapeHtml } from '../http/html';
import { HYDRATE_SCRIPT } from '../http/pageScript';

/** The element the app reads its page data from (app/platform/pageData.ts). */
export const PAGE_DATA_ID = 'page-data';

/** JSON safe inside a <script> element: nothing in it can close the element or open a comment. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export interface PageParts {
  scripts: string[];
  favicon?: string;
  /** The page data; absent on pages that need none. */
  data?: unknown;
  /** Fetched first: the first sale's picture. */
  picture?: string;
  /** False when the page holds no drawing to take over (the renderer failed). */
  hydrate: boolean;
}

function insertBefore(html: string, tag: string, text: string): string {
  const at = html.lastIndexOf(tag);
  return at < 0 ? html + text : html.slice(0, at) + text + html.slice(at);
}

export function composePage(html: string, parts: PageParts): string {
  const head: string[] = [];
  if (parts.hydrate) head.push(`<script>${HYDRATE_SCRIPT}</script>`);
  if (parts.picture) {
    head.push(`<link rel="preload" as="image" href="${escapeHtml(parts.picture)}" fetchpriority="high">`);
  }
  if (parts.favicon) head.push(`<link rel="icon" href="${escapeHtml(parts.favicon)}">`);
  if (parts.data !== undefined) {
    head.push(`<script type="application/json" id="${PAGE_DATA_ID}">${scriptJson(parts.data)}</script>`);
  }
  const body = parts.scripts.map((src) => `<script src="${escapeHtml(src)}" defer></script>`).join('');
  return insertBefore(insertBefore(html, '</head>', head.join('')), '</body>', body);
}

/** The page when the renderer cannot draw one: the app draws itself once its script runs. */
export const BARE_PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no">' +
  '<title>Brenlow</title><style>html,body,#root{height:100%}body{margin:0;overflow:hidden;' +
  'background-color:#faf5e8}#root{display:flex}</style></head><body><div id="root"></div></body></html>';
