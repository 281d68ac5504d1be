// The brand palette and the named colours of the app's light theme.

export const palette = {
  brandGold: '#d4af37',
  brandGoldLight: '#f5e6b8',
  brandGoldDark: '#9b7f28',
  liveRed: '#f44336',
  liveRedLight: '#ffebee',
  soldGreen: '#2e7d32',
  passedRed: '#c62828',
  darkText: '#1a1a1a',
  mediumText: '#666',
  lightText: '#999',
  bgLight: '#faf5e8',
  bgWhite: '#ffffff',
  border: '#e0e0e0',
  // Darker tones of the same hues for small text on light grounds, where
  // brandGoldDark and lightText fall short of 4.5:1; the originals stay for
  // large text, fills and icons.
  brandGoldInk: '#7a6420',
  lightTextInk: '#6f6f6f',
} as const;

export type PaletteName = keyof typeof palette;

/** Named colours of the light theme, the default theme of the whole app. */
export const lightTheme = {
  background: palette.bgLight,
  backgroundStrong: palette.bgWhite,
  color: palette.darkText,
  colorPress: palette.darkText,
  colorHover: palette.mediumText,
  colorFocus: palette.brandGold,
  borderColor: palette.border,
  borderColorHover: palette.brandGold,
  borderColorFocus: palette.brandGold,
  borderColorPress: palette.brandGoldDark,
  placeholderColor: palette.lightText,
  primary: palette.brandGold,
  primaryLight: palette.brandGoldLight,
  primaryDark: palette.brandGoldDark,
  success: palette.soldGreen,
  danger: palette.passedRed,
  live: palette.liveRed,
  liveLight: palette.liveRedLight,
} as const;

/** The colour tokens added to the stock theme (no backgrounds, no border). */
export const colorTokens = {
  brandGold: palette.brandGold,
  brandGoldLight: palette.brandGoldLight,
  brandGoldDark: palette.brandGoldDark,
  liveRed: palette.liveRed,
  liveRedLight: palette.liveRedLight,
  soldGreen: palette.soldGreen,
  passedRed: palette.passedRed,
  darkText: palette.darkText,
  mediumText: palette.mediumText,
  lightText: palette.lightText,
  brandGoldInk: palette.brandGoldInk,
  lightTextInk: palette.lightTextInk,
} as const;

/** Greys of the light screens' rows: picture grounds, empty pictures, tags. */
export const lightGreys = {
  pictureGround: '#f2f2f2',
  emptyPicture: '#eeeeee',
  tag: '#f2f2f2',
  emptyIcon: '#cccccc',
} as const;

/**
 * The live screen's own dark scheme, used whatever the app's theme: the
 * screen, its sheets, the bidding bar and the result of the hammer.
 */
export const livePalette = {
  background: '#0a0a0a',
  /** Bands laid over the screen: the price banner, the announcement. */
  surface: '#141414',
  /** Ground of the video area and the slideshow. */
  well: '#111',
  /** The slideshow with no picture to show. */
  emptyWell: '#1a1a1a',
  /** A picture's empty tile, and the question field. */
  tile: '#2a2a2a',
  text: '#fff',
  textSoft: '#ddd',
  textMuted: '#bbb',
  textAside: '#aaa',
  textFaint: '#999',
  placeholder: '#777',
  black: '#000',
  /** Marks the lot on sale and the sale itself, and the fair warning. */
  liveRed: '#ff4444',
  liveRedTint: 'rgba(255,68,68,0.15)',
  /** The "CURRENT BID" banner. */
  currentBidGold: '#c9a227',
  goldTint: 'rgba(212,175,55,0.15)',
  online: '#4caf50',
  /** The "LOT PASSED" plate. */
  passedPlate: '#555',
  videoError: '#ff8a80',
  /** Icons on the dark ground, from dim to faint. */
  iconDim: 'rgba(255,255,255,0.3)',
  iconFaint: 'rgba(255,255,255,0.25)',
  iconHint: 'rgba(255,255,255,0.2)',
  iconGhost: 'rgba(255,255,255,0.15)',
  textDim: 'rgba(255,255,255,0.6)',
  badge: 'rgba(255,255,255,0.08)',
  closeButton: 'rgba(255,255,255,0.15)',
  rule: 'rgba(255,255,255,0.12)',
  /** Translucent bands over the bottom of the video and the slideshow. */
  bandStrong: 'rgba(0,0,0,0.7)',
  band: 'rgba(0,0,0,0.6)',
  /** The result of the hammer over the whole screen. */
  soldCover: 'rgba(0,0,0,0.92)',
  passedCover: 'rgba(0,0,0,0.88)',
  /** The system navigation bar while the live screen is in front. */
  navigationBar: '#000000',
} as const;

/** The bid button's three looks. */
export const bidButtonColors = {
  leading: { background: '#1a5c1a', wordColor: '#88dd88', amountColor: '#aaffaa' },
  open: { background: palette.brandGold, wordColor: livePalette.black, amountColor: livePalette.black },
  closed: { background: '#333', wordColor: '#666', amountColor: '#666' },
} as const;

/** Deep red-brown of the tab bar, the system navigation bar and the sign-in screens. */
export const CHROME = '#8a4138';
/** Label and icon colour of the focused tab. */
export const TAB_FOCUSED = '#c4c938';
/** Label and icon colour of the other tabs. */
export const TAB_UNFOCUSED = 'rgba(255,255,255,0.6)';
// The labels are small text on the chrome: lighter tones of the same colours
// reach 4.5:1 there, the icons keep the colours above (3:1 is enough).
/** Label colour of the focused tab. */
export const TAB_FOCUSED_LABEL = '#d1d562';
/** Label colour of the other tabs. */
export const TAB_UNFOCUSED_LABEL = 'rgba(255,255,255,0.75)';
/** Gold for small text on the chrome colour (the brand gold reaches only 3.5:1 there). */
export const GOLD_ON_CHROME = palette.brandGoldLight;
/** Faint small text on the chrome colour. */
export const FAINT_ON_CHROME = 'rgba(255,255,255,0.75)';
/** Top border of the tab bar. */
export const TAB_BAR_BORDER = 'rgba(255,255,255,0.1)';
/** The live colour of the Auctions tab (a running sale's card and button). */
export const LIVE_COLOR = palette.passedRed;

/** The colours of the sheets that slide up over a screen. */
export const SHEET_COLORS = {
  /** Shade over the screen above a plain sheet that asks for it. */
  dim: 'rgba(0,0,0,0.4)',
  /** Shade that fades in behind a draggable sheet. */
  shade: 'rgba(0,0,0,0.5)',
  shadow: '#000',
  handle: '#cccccc',
  /** Ground of the live screen's sheets. */
  darkGround: palette.darkText,
  /** Rule under a dark sheet's title. */
  darkRule: 'rgba(255,255,255,0.15)',
} as const;

/** The bright green of an active lot's status badge. */
export const STATUS_GREEN = '#22c55e';

/** Grounds and marks of the lot cards, the lot and sale sheets and the filter sheet. */
export const SURFACE_COLORS = {
  /** Faint grey behind a lot picture, and of the filter sheet's options. */
  pictureGround: lightGreys.pictureGround,
  /** The tile that stands in for a lot without pictures. */
  noPicture: '#e8e8e8',
  /** Round backing of a small button on the cream ground. */
  chip: '#e6e6e6',
  /** Backing of a button laid over a picture. */
  overPicture: 'rgba(255,255,255,0.92)',
  /** Ground of a sold lot's status badge. */
  soldBadge: '#000',
} as const;

/** The full-screen picture viewer, on black. */
export const VIEWER_COLORS = {
  ground: '#000',
  ink: '#fff',
  /** The picture counter's pill. */
  pill: 'rgba(0,0,0,0.6)',
  /** A round button over a picture. */
  button: 'rgba(255,255,255,0.2)',
} as const;
