// The Auctions tab drawn as plain HTML, for the page that opens the app: the
// header, the sale cards and the tab bar, at the places and sizes the app
// draws them, so the first sales are on screen before the app's script has
// arrived. Every card is a real link. The app lays its own screen over the
// same spot and removes this one once its lists have loaded.
//
// It lives in a closed shadow root: the app's styles and this one's cannot
// reach each other, and scripts looking for the app's elements never find
// these stand-ins. Browsers without declarative shadow roots show the plain
// frame instead.
import { countdownText, formatSaleDate, getFeaturedImage, type Auction } from '@brenlow/protocol';
import { escapeHtml } from '../http/html';

/** The element the app removes when it takes over. */
export const FIRST_SCREEN_ID = 'first-screen';

/** Cards drawn per list: more than a tall screen shows, few enough to keep the page small. */
export const CARDS_PER_LIST = 8;

/** Only plain web addresses become a picture's source. */
function safeImageUrl(url: string | undefined): string | undefined {
  return url && /^https?:\/\/[^\s"'<>]+$/i.test(url) ? url : undefined;
}

type Look = 'forthcoming' | 'live' | 'past';

function card(auction: Auction, look: Look, now: number, first: boolean): string {
  const image = safeImageUrl(getFeaturedImage(auction));
  const href = look === 'live' ? '/live' : `/tabs/catalogue?auctionId=${encodeURIComponent(auction.id)}`;
  const picture = image
    ? `<img class="picture" src="${escapeHtml(image)}" alt="" ${
        first ? 'fetchpriority="high" loading="eager"' : 'loading="lazy"'
      }>`
    : '';
  let badge = '';
  if (look === 'live') badge = '<span class="badge live-badge"><span class="dot"></span>LIVE</span>';
  else if (look === 'past') badge = '<span class="badge ended">ENDED</span>';
  else {
    const left = countdownText(auction.startAt, now);
    if (left) badge = `<span class="badge">${escapeHtml(left)}</span>`;
  }
  let actions: string;
  if (look === 'live') actions = '<span class="join">Join Live Auction</span>';
  else if (look === 'past') actions = '<span class="button results">View Results</span>';
  else
    actions =
      '<span class="actions"><span class="button">View Details</span><span class="bell"></span></span>';
  return (
    `<a class="card ${look}" href="${escapeHtml(href)}">${picture}<span class="body">` +
    `<span class="row"><span class="name">${escapeHtml(auction.title)}</span>${badge}</span>` +
    `<span class="date">${escapeHtml(formatSaleDate(auction.startAt, look === 'past' ? 'past' : 'card'))}</span>` +
    `${actions}</span></a>`
  );
}

const TABS: [string, string][] = [
  ['/tabs', 'Auctions'],
  ['/tabs/catalogue', 'Catalogue'],
  ['/tabs/watchlist', 'Watchlist'],
  ['/tabs/wishlist', 'Wishlist'],
  ['/tabs/account', 'Account'],
];

// The app's measures (react-native-web's defaults: flex columns, the system
// font, normal line height). The screen blocks the page until it is removed.
const STYLE = `
:host{position:fixed;inset:0;z-index:2147483647;display:block}
*{box-sizing:border-box;margin:0;padding:0}
.screen,.list,.card,.body,.row,.actions,.header,.tabs,.tab{display:flex;flex-direction:column;min-width:0;min-height:0;position:relative}
.screen{height:100%;background:#faf5e8;color:#1a1a1a;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;-webkit-font-smoothing:antialiased}
a{color:inherit;text-decoration:none}
.header{flex:none;padding:10px 16px 12px;border-bottom:1px solid #e0e0e0;background:#faf5e8}
h1{font-size:28px;font-weight:700}
.sub{font-size:13px;margin-top:2px;white-space:pre}
.list{flex:1;overflow-y:auto;padding:0 15px 99px}
.section{font-size:13px;font-weight:700;letter-spacing:1px;color:#666;text-transform:uppercase;margin:8px 0 10px}
.section.later{margin-top:20px}
.card{flex:none;background:#fff;border:1px solid #e0e0e0;border-radius:12px;margin-bottom:14px;overflow:hidden}
.card.live{border:2px solid #c62828}
.card.past{opacity:.8}
.picture{display:block;width:100%;height:160px;object-fit:contain;background:#fff}
.body{padding:14px}
.row{flex-direction:row;align-items:center;justify-content:space-between;gap:10px}
.name{flex:1 1 0%;min-width:0;font-size:17px;font-weight:700;color:#1a1a1a;white-space:pre-wrap;overflow-wrap:break-word}
.badge{flex:none;display:flex;align-items:center;gap:5px;background:#f5e6b8;border-radius:10px;padding:3px 8px;font-size:12px;font-weight:600;color:#7a6420}
.badge.ended{background:#eee;font-weight:700;color:#666}
.badge.live-badge{background:rgba(198,40,40,.1);font-weight:700;color:#c62828}
.dot{width:8px;height:8px;border-radius:4px;background:#c62828}
.date{display:block;font-size:13px;color:#666;margin-top:6px}
.actions{flex-direction:row;align-items:center;gap:10px;margin-top:12px}
.button{display:flex;justify-content:center;flex:1 1 0%;border:1px solid #d4af37;border-radius:8px;padding:10px 0;font-size:14px;font-weight:600;color:#7a6420}
.button.results{flex:none;margin-top:12px}
.bell{flex:none;width:42px;height:42px;border-radius:21px;border:1px solid #e0e0e0;background:#fff}
.join{display:flex;justify-content:center;background:#c62828;border-radius:8px;padding:12px 0;margin-top:12px;font-size:15px;font-weight:700;color:#fff}
.empty{display:flex;flex-direction:column;align-items:center;padding:40px 0;gap:8px;text-align:center}
.empty b{font-size:17px}
.empty span{font-size:14px;color:#666}
.tabs{position:absolute;left:0;right:0;bottom:0;height:49px;flex-direction:row;background:#8a4138;border-top:1px solid rgba(255,255,255,.1)}
.tab{flex:1 1 0%;align-items:center;justify-content:center;gap:3px;font-size:11px;font-weight:500;color:rgba(255,255,255,.75)}
.tab::before{content:"";height:24px}
.tab.on{color:#d1d562}
`;

/** The first screen for these lists, as the content of the element the app removes, and its number of cards. */
export function renderFirstScreen(
  upcoming: Auction[],
  past: Auction[],
  now: number,
): { html: string; cards: number } {
  const parts: string[] = [];
  let first = true;
  let drawn = 0;
  const cards = (sales: Auction[], look: (a: Auction) => Look) =>
    sales
      .slice(0, CARDS_PER_LIST)
      .map((sale) => {
        drawn += 1;
        const withPicture = first && safeImageUrl(getFeaturedImage(sale)) !== undefined;
        if (withPicture) first = false;
        return card(sale, look(sale), now, withPicture);
      })
      .join('');
  if (upcoming.length > 0) {
    parts.push('<h2 class="section">Upcoming</h2>');
    parts.push(cards(upcoming, (sale) => (sale.status === 'live' ? 'live' : 'forthcoming')));
  } else {
    parts.push(
      '<p class="empty"><b>No Upcoming Auctions</b><span>Check back soon for new auction events</span></p>',
    );
  }
  if (past.length > 0) {
    parts.push('<h2 class="section later">Past Auctions</h2>');
    parts.push(cards(past, () => 'past'));
  }
  const tabs = TABS.map(
    ([href, label], i) => `<a class="tab${i === 0 ? ' on' : ''}" href="${href}">${label}</a>`,
  ).join('');
  const html =
    `<template shadowrootmode="closed"><style>${STYLE}</style><div class="screen">` +
    // The second line is the bidder's name or "Sign in to bid" once the app knows who is there.
    `<header class="header"><h1>Auctions</h1><div class="sub"> </div></header>` +
    `<main class="list">${parts.join('')}</main>` +
    `<nav class="tabs">${tabs}</nav></div></template>`;
  return { html, cards: drawn };
}

/** The picture the first card shows, for a preload in the page's head. */
export function firstPicture(upcoming: Auction[], past: Auction[]): string | undefined {
  for (const sale of [...upcoming.slice(0, CARDS_PER_LIST), ...past.slice(0, CARDS_PER_LIST)]) {
    const image = safeImageUrl(getFeaturedImage(sale));
    if (image) return image;
  }
  return undefined;
}
