// Every page of the app in the browser is drawn by the app's own renderer
// (./renderer), with the app's scripts, which then take the drawn page over.
// The Auctions tab's page ("/" and "/tabs") carries the next sales as data,
// so it is drawn with its cards. An address that names no screen is the
// app's "Page not found", answered with 404.
import { getFeaturedImage, type Auction } from '@brenlow/protocol';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { REVALIDATE } from '../http/delivery';
import { requestOrigin } from '../http/origin';
import { appPageCsp } from '../http/securityHeaders';
import { BARE_PAGE, composePage } from './compose';
import { rendererReader, type Renderer } from './renderer';
import { createSaleSnapshot, type SaleSnapshot } from './sales';

export { RENDERER_DIR } from './renderer';

/** Pages kept drawn (those without sales in them): the renderer draws each address once. */
const KEPT_PAGES = 200;
/** The mark of the not-found screen in a drawn page (app/components/NotFoundScreen.tsx). */
const NOT_FOUND_MARK = 'data-testid="not-found"';
const AUCTIONS_PAGE = /^\/(tabs\/?)?$/;

/** Only plain web addresses become a preload. */
function safeImageUrl(url: string | undefined): string | undefined {
  return url && /^https?:\/\/[^\s"'<>]+$/i.test(url) ? url : undefined;
}

/** A sale as the page needs it: the card's own fields and the one lot its picture comes from. */
function forCard(sale: Auction): Auction {
  const picture = getFeaturedImage(sale);
  const lot = picture
    ? [...(sale.lots ?? [])]
        .sort((a, b) => (a.lotNumber ?? 0) - (b.lotNumber ?? 0))
        .find((l) => getFeaturedImage({ lots: [l] }) === picture)
    : undefined;
  return { ...sale, lots: lot ? [lot] : [] };
}

interface PageData {
  at: number;
  upcoming: Auction[];
  past: Auction[];
}

/** The picture of the first card that has one: the page's largest paint. */
function firstPicture(data: PageData): string | undefined {
  for (const sale of [...data.upcoming, ...data.past]) {
    const image = getFeaturedImage(sale);
    if (image) return safeImageUrl(image);
  }
  return undefined;
}

interface Drawn {
  html: string;
  status: number;
}

export interface Pages {
  /** Answers an HTML request for any address of the app. */
  send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply>;
  /** Whether the build has a renderer (else the caller says how to build one). */
  ready(): boolean;
}

export function createPages(
  config: Config,
  db: Kysely<Database>,
  sales: SaleSnapshot = createSaleSnapshot(db),
): Pages {
  const renderer = rendererReader(config.webDir);
  const csp = appPageCsp(config);
  const kept = new Map<string, Drawn>();
  let auctions: { key: string; page: Promise<Drawn> } | null = null;

  const draw = async (r: Renderer, location: URL, data?: PageData): Promise<Drawn> => {
    const html = await r.render(location, data ?? null);
    return {
      html: composePage(html, {
        scripts: r.scripts,
        favicon: r.favicon,
        data,
        picture: data && firstPicture(data),
        hydrate: true,
      }),
      status: html.includes(NOT_FOUND_MARK) ? 404 : 200,
    };
  };

  return {
    ready: () => renderer() !== null,
    async send(request, reply) {
      const r = renderer();
      const url = new URL(request.url, 'http://app.invalid');
      let page: Drawn;
      try {
        if (!r) throw new Error('The web build has no page renderer');
        if (AUCTIONS_PAGE.test(url.pathname)) {
          // Without the sales (a failed read) the tab is drawn loading, and loads them itself.
          const lists = await sales.lists(requestOrigin(config, request)).catch((error: unknown) => {
            request.log.warn({ err: error }, 'page drawn without its sales');
            return null;
          });
          const key = `${r.version}|${lists?.at ?? 'none'}|${url.search}`;
          if (auctions?.key !== key) {
            const data = lists
              ? { at: Date.now(), upcoming: lists.upcoming.map(forCard), past: lists.past.map(forCard) }
              : undefined;
            const drawing = draw(r, new URL(`/tabs${url.search}`, url), data);
            auctions = { key, page: drawing };
            drawing.catch(() => {
              if (auctions?.page === drawing) auctions = null;
            });
          }
          page = await auctions.page;
        } else {
          const key = `${r.version}|${url.pathname}${url.search}`;
          let held = kept.get(key);
          if (!held) {
            held = await draw(r, url);
            if (kept.size >= KEPT_PAGES) kept.delete(kept.keys().next().value as string);
            kept.set(key, held);
          }
          page = held;
        }
      } catch (error) {
        // The app draws itself in the browser instead; the page still loads its scripts.
        request.log.error({ err: error }, 'page not drawn on the server');
        page = { html: composePage(BARE_PAGE, { scripts: r?.scripts ?? [], hydrate: false }), status: 200 };
      }
      return reply
        .code(page.status)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', REVALIDATE)
        .header('Content-Security-Policy', csp)
        .send(page.html);
    },
  };
}
