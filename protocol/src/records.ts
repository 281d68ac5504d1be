// Records exchanged over REST. Amounts are in pounds on the wire; the server
// keeps whole pence internally.

/** Opaque key: the server sends text, older data may hold numbers. */
export type Id = string | number;

export type LotStatus = 'upcoming' | 'active' | 'sold' | 'unsold';
export const LOT_STATUSES: readonly LotStatus[] = ['upcoming', 'active', 'sold', 'unsold'];

export interface Lot {
  id: Id;
  auctionId?: string;
  lotNumber: number;
  title: string;
  description?: string;
  category?: string;
  status: LotStatus | string;
  /** Number or numeric text: always read through a decimal parse. */
  startPrice: number | string;
  estimate?: string;
  displayImages?: string[];
  images?: string[];
  imageUrl?: string;
  createdAt?: string;
  currentBid?: number | string;
  bidCount?: number;
  soldPrice?: number;
}

export interface Auction {
  id: string;
  slug: string;
  title: string;
  /** Shown upper-cased; "live" marks a running sale. */
  status: string;
  startAt: string;
  lots?: Lot[];
}

/** The body of a successful sign-in, stored whole on the device. */
export interface User {
  id: Id;
  name: string;
  email: string;
  phone: string;
  paddleNumber: number | string;
  /** Session token; the app moves it to the secure store. */
  token?: string;
}

export interface BidIncrementRule {
  priceFrom: number | string;
  priceTo?: number | string | null;
  increment: number | string;
}

export interface PrebidSummary {
  count: number;
  highest: number;
  mine: number;
}

export interface WonLotRow {
  id?: Id;
  lot?: Lot;
  soldPrice: number;
}

/** Preview of the next sale: `lot` is the lot that will open it. */
export interface AuctionPreview {
  auction?: Auction;
  lot?: Lot;
}

export interface VideoTokenAnswer {
  token?: string;
  url?: string;
  error?: string;
}

export interface MaxBidAnswer {
  success?: boolean;
  rounded: boolean;
  maxAmount: number;
}

/** Every refusal the server sends carries a plain `error` text. */
export interface ErrorAnswer {
  error: string;
}
