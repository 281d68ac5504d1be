// The demo catalogue: lot titles and descriptions of a British general
// auction house, drawn with a seeded random generator so every seed is alike.
import { LOT_CATEGORIES, type LotCategory } from '@brenlow/protocol';

export type Category = LotCategory;

export interface LotTemplate {
  category: Category;
  title: string;
  description: string;
  /** Start price range in pounds. */
  from: number;
  to: number;
}

const t = (
  category: Category,
  title: string,
  description: string,
  from: number,
  to: number,
): LotTemplate => ({ category, title, description, from, to });

export const TEMPLATES: LotTemplate[] = [
  t(
    'Watches',
    'Rolex Oyster Perpetual Datejust stainless steel automatic wristwatch, c.1978',
    '36mm case, silver sunburst dial with baton markers, on a Jubilee bracelet. Running at the time of cataloguing; not tested for accuracy. No box or papers.',
    2500,
    4500,
  ),
  t(
    'Watches',
    "Rolex Submariner Date 16610 stainless steel diver's wristwatch",
    '40mm case with black unidirectional bezel, black dial and luminous hour markers, Oyster bracelet with Fliplock clasp. With box and papers dated 2003.',
    5000,
    7000,
  ),
  t(
    'Watches',
    'Omega Speedmaster Professional "Moonwatch" chronograph',
    'Manual-wind calibre 1861, black dial with three subsidiary registers, tachymeter bezel, on a steel bracelet. Service papers from 2019.',
    2200,
    3200,
  ),
  t(
    'Watches',
    'Omega Seamaster De Ville 9ct gold wristwatch, 1963',
    'Automatic movement, champagne dial with applied gold batons and date aperture, on a later leather strap. Light wear to the case consistent with age.',
    600,
    1200,
  ),
  t(
    'Watches',
    'Breitling Navitimer 806 chronograph, c.1965',
    'Steel case with slide-rule bezel, black dial with white registers. Dial shows even patina; crystal lightly scratched.',
    3000,
    5000,
  ),
  t(
    'Watches',
    'IWC Portugieser Chronograph IW3714 stainless steel wristwatch',
    '41mm case, white dial with Arabic numerals and blued hands, on a black alligator strap with deployant clasp. Box and booklets.',
    3500,
    5000,
  ),
  t(
    'Watches',
    'Tudor Black Bay Fifty-Eight automatic wristwatch',
    '39mm steel case, black dial with snowflake hands and gilt accents, riveted bracelet. Purchased 2021, with box and card.',
    1800,
    2400,
  ),
  t(
    'Watches',
    'Tudor Prince Oysterdate stainless steel wristwatch, 1970s',
    '34mm case, silvered dial with baton markers, rivet bracelet. Running at the time of cataloguing.',
    700,
    1100,
  ),
  t(
    'Watches',
    'Oris Big Crown Pointer Date automatic wristwatch',
    'Bronze case, green dial with pointer-date hand, on a brown leather strap. Light wear commensurate with use.',
    500,
    900,
  ),
  t(
    'Watches',
    'Tag Heuer Carrera Calibre 16 chronograph',
    '41mm steel case, black dial with silver registers, on the original bracelet. Crown and pushers in working order.',
    900,
    1500,
  ),
  t(
    'Watches',
    'Tag Heuer Monaco square chronograph',
    'Blue dial, square steel case, on a perforated leather strap. Recently serviced, with receipt.',
    1800,
    2800,
  ),
  t(
    'Watches',
    'Cartier Tank Must vermeil quartz wristwatch',
    'Silver-gilt case, burgundy dial, on a black leather strap with Cartier buckle. New battery fitted.',
    800,
    1400,
  ),
  t(
    'Watches',
    'Cartier Santos Galbée stainless steel and gold wristwatch',
    'Steel and 18ct gold screw bezel, white Roman dial, integrated bracelet. Minor scratches to the bracelet.',
    1500,
    2500,
  ),
  t(
    'Jewellery',
    '18ct yellow gold diamond solitaire ring, approx. 1.05 carat',
    'Round brilliant-cut diamond in a six-claw setting, estimated colour H, clarity SI1. Ring size N. Gross weight 3.8 g.',
    2000,
    4000,
  ),
  t(
    'Jewellery',
    'Victorian 15ct gold and garnet cluster brooch',
    'Circular cluster of cabochon garnets within a rope-twist border, pin and catch fitting. Diameter 3 cm, 7.2 g.',
    250,
    450,
  ),
  t(
    'Jewellery',
    'Cartier 18ct white gold Trinity ring',
    'Three interlaced bands of white, yellow and rose gold, signed and numbered. Size 52, in a Cartier pouch.',
    600,
    900,
  ),
  t(
    'Jewellery',
    'Tiffany & Co. sterling silver "Return to Tiffany" heart tag bracelet',
    'Oval-link bracelet with heart tag, signed. Length 19 cm. With Tiffany pouch and box.',
    120,
    200,
  ),
  t(
    'Jewellery',
    'Art Deco platinum, sapphire and diamond bar brooch, c.1925',
    'Calibré-cut sapphires and old-cut diamonds in a millegrain setting. Length 6 cm.',
    800,
    1500,
  ),
  t(
    'Jewellery',
    'Edwardian pearl and diamond drop earrings',
    'Natural-coloured pearls suspended below rose-cut diamond surmounts, screw fittings. Untested pearls.',
    400,
    700,
  ),
  t(
    'Jewellery',
    '9ct gold curb-link bracelet, 24.6 g',
    'Graduated curb links with a padlock clasp and safety chain, hallmarked Birmingham 1976.',
    350,
    600,
  ),
  t(
    'Jewellery',
    'Pair of 18ct gold and emerald cufflinks',
    'Oval panels each set with a cabochon emerald, chain-link connections. Total weight 11.4 g.',
    300,
    500,
  ),
  t(
    'Coins',
    'Victoria 1887 Jubilee head gold full sovereign',
    'Melbourne mint. Good very fine, light contact marks to the obverse field.',
    350,
    450,
  ),
  t(
    'Coins',
    'George III 1797 "cartwheel" twopence',
    'Soho mint, broad raised rim. Fine with edge knocks; a scarce denomination.',
    60,
    120,
  ),
  t(
    'Coins',
    'Elizabeth II 1980 gold proof half sovereign',
    'In the Royal Mint capsule and case of issue, with certificate. As struck.',
    180,
    260,
  ),
  t(
    'Coins',
    'Edward VII 1902 matt proof crown',
    'From the coronation proof set. Toned, about FDC, in a later capsule.',
    250,
    400,
  ),
  t(
    'Coins',
    'Charles II 1676 silver crown, third bust',
    'Edge VICESIMO OCTAVO. Fine, with old cabinet tone.',
    300,
    550,
  ),
  t(
    'Coins',
    'Collection of pre-1947 British silver coins, approx. 420 g',
    'Florins, shillings and sixpences, mainly George V. Sold as bullion; not examined individually.',
    150,
    250,
  ),
  t(
    'Coins',
    'George IV 1825 gold sovereign, bare head',
    'Very fine, small edge nick, a pleasing example of the type.',
    500,
    800,
  ),
  t(
    'Militaria',
    'First World War pair: British War and Victory medals to Pte. J. Hartley, West Yorkshire Regiment',
    'Named on the rims, with original ribbons. Some research papers included.',
    60,
    120,
  ),
  t(
    'Militaria',
    "Victorian 1821 pattern light cavalry officer's sword",
    'Three-bar steel hilt, fish-skin grip with wire binding, slightly curved blade in steel scabbard. Blade with light pitting.',
    350,
    600,
  ),
  t(
    'Militaria',
    "Second World War RAF Air Ministry pattern pilot's compass",
    'Type P8 compass in its original mounting, the bowl free of bubbles. Stores reference to the base.',
    120,
    200,
  ),
  t(
    'Militaria',
    "Boer War Queen's South Africa medal with three clasps",
    'Cape Colony, Orange Free State and Transvaal, named to a trooper of the Imperial Yeomanry.',
    150,
    250,
  ),
  t(
    'Militaria',
    "Royal Navy officer's brass and leather telescope, c.1900",
    'Single draw, leather-bound barrel, lens caps present. Optics clear.',
    100,
    180,
  ),
  t(
    'Militaria',
    "Great War era officer's leather Sam Browne belt and cross strap",
    "Brown leather with brass fittings, maker's stamp to the reverse. Light wear.",
    40,
    80,
  ),
  t(
    'Fashion',
    'Hermes silk carré scarf, "Brides de Gala"',
    '90 x 90 cm, hand-rolled hems, vivid colours. With the original orange box.',
    120,
    200,
  ),
  t(
    'Fashion',
    'Gucci horsebit loafers, black leather, size 42',
    'Classic gold-tone horsebit, leather soles with light wear. With dust bags.',
    120,
    220,
  ),
  t(
    'Fashion',
    'Chanel bouclé tweed jacket, cream and navy, size 38',
    'Four patch pockets with CC buttons, silk lining, chain-weighted hem. Excellent condition.',
    900,
    1600,
  ),
  t(
    'Fashion',
    'Prada Re-Nylon backpack, black',
    'Triangle logo plaque, adjustable straps, zip closure. Minor marks to the base.',
    350,
    600,
  ),
  t(
    'Fashion',
    'Vintage 1960s silk cocktail dress with beaded bodice',
    'Ivory silk with glass-bead embroidery, side zip. Small repair to the hem.',
    60,
    140,
  ),
  t(
    'Fashion',
    'Gucci silk tie collection, six examples',
    'Assorted GG and equestrian prints, all with labels. Very good condition.',
    80,
    160,
  ),
  t(
    'Handbags',
    'Louis Vuitton Monogram canvas Speedy 30 handbag',
    'Vachetta leather trim with honey patina, brass zip and padlock with key. Date code SP0019.',
    300,
    500,
  ),
  t(
    'Handbags',
    'Chanel black quilted lambskin Classic Flap bag with gold-tone hardware',
    'Medium size, interlocking CC turn-lock, chain and leather shoulder strap. Authenticity card and dust bag.',
    3500,
    5500,
  ),
  t(
    'Handbags',
    'Hermes Kelly 32 in gold Togo leather',
    'Palladium hardware, contrast stitching, with lock, keys, clochette and shoulder strap. Light scuffs to the corners.',
    6000,
    9000,
  ),
  t(
    'Handbags',
    'Gucci GG Marmont matelassé shoulder bag, dusty pink',
    'Chevron-quilted leather, antique gold-tone double G, sliding chain strap. Dust bag.',
    500,
    800,
  ),
  t(
    'Handbags',
    'Prada Saffiano leather Galleria tote, black',
    'Twin handles with detachable strap, triangle logo. Interior clean.',
    450,
    750,
  ),
  t(
    'Handbags',
    'Louis Vuitton Damier Ebene Neverfull MM tote',
    'Side laces, detachable pouch, red textile lining. Light wear to the handles.',
    450,
    700,
  ),
  t(
    'Art',
    'Oil on canvas, Cornish harbour at dusk, signed lower right',
    'Fishing boats moored below the harbour wall, warm evening light. 61 x 46 cm, in a gilt frame.',
    300,
    700,
  ),
  t(
    'Art',
    'Watercolour, Yorkshire Dales landscape with drystone walls, early 20th century',
    'Indistinctly signed, 34 x 50 cm, mounted, framed and glazed. Light foxing.',
    120,
    250,
  ),
  t(
    'Art',
    'Limited edition screen print, abstract composition in blue and ochre',
    'Pencil signed and numbered 12/75, 70 x 50 cm, framed.',
    200,
    400,
  ),
  t(
    'Art',
    'Pair of Victorian portrait miniatures of a lady and gentleman',
    'Watercolour on ivorine, oval, each 8 cm, in ebonised frames.',
    150,
    300,
  ),
  t(
    'Art',
    'Bronze figure of a seated hare, modern, on a marble plinth',
    'Brown patina, height 28 cm. Signed to the base.',
    400,
    800,
  ),
  t(
    'Art',
    'Pastel study of a seated woman, monogrammed, c.1930',
    'On buff paper, 45 x 35 cm, in a limed oak frame.',
    150,
    300,
  ),
  t(
    'Art',
    'Oil on board, still life of roses in a glass vase',
    "Signed and dated '54, 40 x 30 cm, framed.",
    200,
    450,
  ),
  t(
    'Pottery',
    'Moorcroft "Pomegranate" pattern baluster vase',
    'Tube-lined decoration on a blue ground, impressed marks, height 20 cm. No damage found.',
    250,
    450,
  ),
  t(
    'Pottery',
    'Royal Worcester blush ivory jug, 1894',
    'Gilt scroll handle, painted with wild flowers, puce mark. Height 18 cm.',
    100,
    200,
  ),
  t(
    'Pottery',
    'Clarice Cliff Bizarre "Crocus" pattern sugar sifter',
    'Conical form, printed marks. Height 14 cm, minor glaze wear to the rim.',
    150,
    300,
  ),
  t(
    'Pottery',
    'Wedgwood black basalt portrait medallion',
    'Oval relief bust in a later frame, impressed mark. 10 cm.',
    80,
    160,
  ),
  t(
    'Pottery',
    'Pair of Staffordshire flatback spaniels, 19th century',
    'Red and white with gilt collars and lockets, height 24 cm. Some rubbing to the gilding.',
    80,
    150,
  ),
  t(
    'Pottery',
    'Chinese blue and white ginger jar and cover, Kangxi style',
    'Painted with prunus on a cracked-ice ground, height 26 cm.',
    200,
    500,
  ),
  t(
    'Pottery',
    'Troika St Ives pottery rectangular "coffin" vase',
    'Textured sides in earthy tones, painted mark, height 17 cm.',
    150,
    280,
  ),
  t(
    'Silver',
    'George V silver four-piece tea service, Sheffield 1923',
    'Teapot, hot water jug, milk jug and sugar basin, fluted bodies, 1,820 g gross.',
    600,
    1000,
  ),
  t(
    'Silver',
    'Victorian silver card case, Birmingham 1859',
    'Engraved with a castle view within foliate scrolls, hinged cover. 9.5 cm.',
    250,
    450,
  ),
  t(
    'Silver',
    'Set of six Georgian silver teaspoons, London 1790',
    'Bright-cut Old English pattern, initialled. 78 g.',
    80,
    140,
  ),
  t(
    'Silver',
    'Edwardian silver-backed dressing table set, Chester 1905',
    'Hand mirror and two brushes, embossed with cherubs. Bristles worn.',
    60,
    120,
  ),
  t(
    'Silver',
    'Pair of silver Corinthian column candlesticks, Sheffield 1968',
    'Loaded bases, detachable nozzles, height 25 cm.',
    300,
    550,
  ),
  t(
    'Silver',
    'Tiffany & Co. sterling silver fruit bowl',
    'Circular with a pierced rim, stamped marks, diameter 24 cm, 640 g.',
    400,
    700,
  ),
  t(
    'Silver',
    'George III silver sauce boat, London 1772',
    'On three hoof feet, leaf-capped scroll handle. 285 g.',
    300,
    500,
  ),
];

/** Mulberry32: small, fast, and the same sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

const grouped = (n: number) =>
  n.toLocaleString('en-GB', { maximumFractionDigits: 2, minimumFractionDigits: Number.isInteger(n) ? 0 : 2 });

/** A round figure near `pounds`, the way a cataloguer would write it. */
export function roundPrice(pounds: number): number {
  const step = pounds < 100 ? 5 : pounds < 500 ? 10 : pounds < 1000 ? 50 : pounds < 5000 ? 100 : 500;
  return Math.max(step, Math.round(pounds / step) * step);
}

/**
 * The estimate line for the n-th lot: mostly "£low - £high", and now and then
 * the other forms seen in catalogues, or none.
 */
export function estimateFor(index: number, startPounds: number): string | null {
  const low = roundPrice(startPounds * 1.5);
  const high = roundPrice(startPounds * 2.5);
  switch (index % 11) {
    case 3:
      return null;
    case 5:
      return `${grouped(low)}–${grouped(high)}`;
    case 7:
      return `£${grouped(low + 0.5)} - £${grouped(high)}`;
    case 9:
      return startPounds >= 1000 ? 'on request' : `£${grouped(low)} - £${grouped(high)}`;
    default:
      return `£${grouped(low)} - £${grouped(high)}`;
  }
}

export interface SeedLot {
  lotNumber: number;
  template: LotTemplate;
  startPounds: number;
  estimate: string | null;
}

/**
 * `count` lots for one sale, favouring its theme's categories. Each template
 * appears at most once per sale while unused ones remain.
 */
export function catalogueFor(count: number, theme: readonly Category[], random: () => number): SeedLot[] {
  const weighted = TEMPLATES.map((template) => ({
    template,
    weight: (theme.includes(template.category) ? 3 : 1) * (0.5 + random()),
  }));
  weighted.sort((a, b) => b.weight - a.weight);
  const picked = weighted.slice(0, Math.min(count, weighted.length)).map((w) => w.template);
  while (picked.length < count) picked.push(TEMPLATES[Math.floor(random() * TEMPLATES.length)]);
  // Catalogues run in category blocks, as a saleroom would offer them.
  const order = [...theme, ...LOT_CATEGORIES.filter((c) => !theme.includes(c))];
  picked.sort((a, b) => order.indexOf(a.category) - order.indexOf(b.category));
  return picked.map((template, i) => {
    const startPounds = roundPrice(template.from + random() * (template.to - template.from));
    return { lotNumber: i + 1, template, startPounds, estimate: estimateFor(i, startPounds) };
  });
}
