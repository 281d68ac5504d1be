// Demo data for a fresh database: three forthcoming sales (the first opening
// within the hour), two completed ones with results, the house's increment
// table and a picture for every lot.
import type { Insertable, Kysely } from 'kysely';
import type { Config } from '../config';
import type { AuctionsTable, BiddersTable, Database, LotsTable } from '../db/schema';
import { newId } from '../db/ids';
import { unusablePasswordHash } from '../auth/password';
import { HOUSE_INCREMENTS } from '../increments/rules';
import { nextAfter } from '../live/increments';
import { renderLotImages, type ImageJob } from '../images/generate';
import { catalogueFor, seededRandom, type Category } from './catalogue';
import { createSeedRepository } from './repository';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

interface SaleSpec {
  slug: string;
  title: string;
  status: 'upcoming' | 'completed';
  /** Start relative to now, in ms. */
  offset: number;
  lots: number;
  theme: Category[];
}

const SALES: SaleSpec[] = [
  {
    slug: 'FJW-01',
    title: 'Fine Jewellery, Watches & Silver',
    status: 'upcoming',
    offset: 40 * MINUTE,
    lots: 48,
    theme: ['Watches', 'Jewellery', 'Silver'],
  },
  {
    slug: 'LHF-02',
    title: 'Luxury Handbags & Fashion',
    status: 'upcoming',
    offset: 3 * DAY + 4 * 60 * MINUTE,
    lots: 42,
    theme: ['Handbags', 'Fashion'],
  },
  {
    slug: 'ACI-03',
    title: 'Antiques, Ceramics & Interiors',
    status: 'upcoming',
    offset: 10 * DAY,
    lots: 55,
    theme: ['Pottery', 'Art', 'Silver'],
  },
  {
    slug: 'CMM-98',
    title: 'Coins, Medals & Militaria',
    status: 'completed',
    offset: -12 * DAY,
    lots: 40,
    theme: ['Coins', 'Militaria'],
  },
  {
    slug: 'WFA-97',
    title: "Winter Fine Art & Collectors' Sale",
    status: 'completed',
    offset: -40 * DAY,
    lots: 52,
    theme: ['Art', 'Pottery', 'Watches'],
  },
];

const BIDDER_NAMES = [
  'Margaret Hollis',
  'Edward Pemberton',
  'Priya Raman',
  'Thomas Whitlock',
  'Siobhan Gallagher',
  'Oliver Bramwell',
];

export interface SeedSummary {
  auctions: number;
  lots: number;
  images: number;
}

/** Seeds an empty database; does nothing (and answers null) when sales exist. */
export async function seedDemoData(
  db: Kysely<Database>,
  config: Pick<Config, 'dataDir'>,
  now = new Date(),
): Promise<SeedSummary | null> {
  const repo = createSeedRepository(db);
  if (!(await repo.isEmpty())) return null;
  const random = seededRandom(20_260_101);
  const created = now.toISOString();

  const bidders: Insertable<BiddersTable>[] = BIDDER_NAMES.map((name, i) => ({
    id: newId(),
    name,
    email: `${name.toLowerCase().replace(/\s+/g, '.')}@example.com`,
    email_key: `${name.toLowerCase().replace(/\s+/g, '.')}@example.com`,
    phone: '',
    // Results need winners; these accounts can never sign in.
    password_hash: unusablePasswordHash(),
    paddle_number: 101 + i,
    verified: 1,
    created_at: created,
  }));

  const auctions: Insertable<AuctionsTable>[] = [];
  const lots: Insertable<LotsTable>[] = [];
  const jobs: ImageJob[] = [];

  SALES.forEach((sale, saleIndex) => {
    const start = new Date(Math.floor((now.getTime() + sale.offset) / MINUTE) * MINUTE);
    const auctionId = newId();
    auctions.push({
      id: auctionId,
      slug: sale.slug,
      title: sale.title,
      status: sale.status,
      start_at: start.toISOString(),
    });
    const catalogueDate = new Date(start.getTime() - 21 * DAY);

    for (const item of catalogueFor(sale.lots, sale.theme, random)) {
      const imagePath = `/images/${sale.slug.toLowerCase()}/lot-${item.lotNumber}.webp`;
      jobs.push({
        imagePath,
        lotNumber: item.lotNumber,
        category: item.template.category,
        variant: saleIndex * 7 + item.lotNumber,
      });
      const startPence = item.startPounds * 100;
      const lot: Insertable<LotsTable> = {
        id: newId(),
        auction_id: auctionId,
        lot_number: item.lotNumber,
        title: item.template.title,
        description: item.template.description,
        category: item.template.category,
        status: 'upcoming',
        start_price_pence: startPence,
        estimate: item.estimate,
        images: JSON.stringify([imagePath]),
        created_at: new Date(catalogueDate.getTime() + item.lotNumber * MINUTE).toISOString(),
        current_bid_pence: null,
        bid_count: 0,
        winner_bidder_id: null,
        sold_price_pence: null,
      };
      if (sale.status === 'completed') {
        if (random() < 0.72) {
          // Hammer prices climb the increment ladder from the start price.
          let price = startPence;
          const bids = 2 + Math.floor(random() * 18);
          for (let b = 1; b < bids; b++) price = nextAfter(price, HOUSE_INCREMENTS);
          lot.status = 'sold';
          lot.sold_price_pence = price;
          lot.bid_count = bids;
          lot.winner_bidder_id = bidders[Math.floor(random() * bidders.length)].id;
        } else {
          lot.status = 'unsold';
          lot.bid_count = random() < 0.3 ? 1 : 0;
        }
      } else if (saleIndex === 1 && item.lotNumber <= 2) {
        // Two lots of the handbag sale already take online bids ahead of the room.
        lot.status = 'active';
        lot.bid_count = 3 + item.lotNumber;
        let price = startPence;
        for (let b = 1; b < Number(lot.bid_count); b++) price = nextAfter(price, HOUSE_INCREMENTS);
        lot.current_bid_pence = price;
      }
      lots.push(lot);
    }
  });

  await renderLotImages(config, jobs);
  await repo.insertAll({ bidders, auctions, lots, increments: HOUSE_INCREMENTS });
  return { auctions: auctions.length, lots: lots.length, images: jobs.length };
}
