// The page that opens the app on the Auctions tab ("/" and "/tabs"): the web
// build's index.html with the first screen drawn in, and preloads for the
// first card's picture and the start script. Every other path keeps the
// plain frame.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Auction } from '@brenlow/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { withLots } from '../auctions/records';
import { createAuctionRepository, type AuctionRow } from '../auctions/repository';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { REVALIDATE } from '../http/delivery';
import { requestOrigin } from '../http/origin';
import type { LotRow } from '../lots/records';
import { createLotRepository } from '../lots/repository';
import { escapeHtml } from '../http/html';
import { FIRST_SCREEN_ID, firstPicture, renderFirstScreen } from './render';

/** The page's sales may be this old; the app asks for the lists itself as soon as it runs. */
export const FIRST_SCREEN_MAX_AGE_MS = 2000;

interface Stored {
  upcoming: AuctionRow[];
  past: AuctionRow[];
  lots: LotRow[];
}

/**
 * The stored sales behind both lists (the list endpoints' queries), kept
 * briefly so a burst of app starts costs one read; concurrent askers share it.
 */
export function createSaleSnapshot(db: Kysely<Database>, maxAgeMs = FIRST_SCREEN_MAX_AGE_MS) {
  const auctions = createAuctionRepository(db);
  const lots = createLotRepository(db);
  let held: { at: number; value: Promise<Stored> } | null = null;
  const read = async (): Promise<Stored> => {
    const [upcoming, past] = await Promise.all([auctions.forthcoming(), auctions.past()]);
    return { upcoming, past, lots: await lots.byAuctions([...upcoming, ...past].map((r) => r.id)) };
  };
  return {
    async lists(origin: string): Promise<{ upcoming: Auction[]; past: Auction[] }> {
      const now = Date.now();
      if (!held || now - held.at > maxAgeMs) {
        const value = read();
        held = { at: now, value };
        // A failed read is not kept.
        value.catch(() => {
          if (held?.value === value) held = null;
        });
      }
      const { upcoming, past, lots: rows } = await held.value;
      return { upcoming: withLots(upcoming, rows, origin), past: withLots(past, rows, origin) };
    },
    /** Forgets what it holds: the next page reads the sales afresh. */
    drop(): void {
      held = null;
    },
  };
}

export type SaleSnapshot = ReturnType<typeof createSaleSnapshot>;

/** index.html as built, read again when the build changes. */
function templateReader(file: string) {
  let cached: { mtimeMs: number; size: number; text: string } | null = null;
  return (): string | null => {
    try {
      const { mtimeMs, size } = statSync(file);
      if (!cached || cached.mtimeMs !== mtimeMs || cached.size !== size) {
        cached = { mtimeMs, size, text: readFileSync(file, 'utf8') };
      }
      return cached.text;
    } catch {
      return null;
    }
  };
}

/** The web build's loader that fetches the app's script once the first card's picture is painted. */
export const APP_LOADER = '/app-loader.js';

const START_SCRIPT = /<script src="(\/_expo\/static\/js\/[^"]+\.js)" defer><\/script>/;

/**
 * The template with the first screen and the picture's preload written in,
 * and, with a loader at hand, the start script fetched through it.
 */
export function composePage(
  template: string,
  screen: { html: string; cards: number },
  picture: string | undefined,
  withLoader: boolean,
): string {
  const preloads: string[] = [];
  if (picture) preloads.push(`<link rel="preload" as="image" href="${picture}" fetchpriority="high">`);
  let page = template;
  if (withLoader) {
    page = page.replace(
      START_SCRIPT,
      (_all, src: string) => `<script src="${APP_LOADER}" data-app="${src}" defer></script>`,
    );
  }
  if (preloads.length > 0 && page.includes('</head>')) {
    page = page.replace('</head>', () => `${preloads.join('')}</head>`);
  }
  const host = `<div id="${FIRST_SCREEN_ID}" data-cards="${screen.cards}">${screen.html}</div>`;
  const body = /<body[^>]*>/.exec(page);
  if (body) return page.replace(body[0], () => `${body[0]}${host}`);
  const root = page.indexOf('<div id="root"');
  return root >= 0 ? `${page.slice(0, root)}${host}${page.slice(root)}` : `${page}${host}`;
}

export function registerFirstScreen(
  fastify: FastifyInstance,
  config: Config,
  db: Kysely<Database>,
  sales: SaleSnapshot = createSaleSnapshot(db),
): void {
  const template = templateReader(path.join(config.webDir, 'index.html'));
  const loaderFile = path.join(config.webDir, APP_LOADER.slice(1));

  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    const html = template();
    if (html === null) return reply.callNotFound();
    let body = html;
    try {
      const { upcoming, past } = await sales.lists(requestOrigin(config, request));
      const picture = firstPicture(upcoming, past);
      body = composePage(
        html,
        renderFirstScreen(upcoming, past, Date.now()),
        picture && escapeHtml(picture),
        // The loader waits for the picture's paint: without one, the script comes at once.
        picture !== undefined && existsSync(loaderFile),
      );
    } catch (error) {
      // Without the sales the page is the plain frame, and the app loads them itself.
      request.log.warn({ err: error }, 'first screen left out');
    }
    return reply.type('text/html; charset=utf-8').header('Cache-Control', REVALIDATE).send(body);
  };

  fastify.get('/', page);
  fastify.get('/tabs', page);
}
