// The house's lot categories, in the order the filter sheet offers them.

export const LOT_CATEGORIES = [
  'Jewellery',
  'Watches',
  'Coins',
  'Militaria',
  'Fashion',
  'Handbags',
  'Art',
  'Pottery',
  'Silver',
] as const;

export type LotCategory = (typeof LOT_CATEGORIES)[number];

/** What a wish may ask for: every lot category and two more. */
export const WISH_CATEGORIES = [...LOT_CATEGORIES, 'Furniture', 'Other'] as const;

export type WishCategory = (typeof WISH_CATEGORIES)[number];
