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

/** The ten colour tokens added to the stock theme (no backgrounds, no border). */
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
} as const;

/** Deep red-brown of the tab bar, the system navigation bar and the sign-in screens. */
export const CHROME = '#8a4138';
/** Label and icon colour of the focused tab. */
export const TAB_FOCUSED = '#c4c938';
/** Label and icon colour of the other tabs. */
export const TAB_UNFOCUSED = 'rgba(255,255,255,0.6)';
/** Top border of the tab bar. */
export const TAB_BAR_BORDER = 'rgba(255,255,255,0.1)';
/** The live colour of the Auctions tab (a running sale's card and button). */
export const LIVE_COLOR = palette.passedRed;
