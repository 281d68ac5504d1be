// The browser has no system navigation bar.
export type NavigationButtonStyle = 'light' | 'dark';

export async function setNavigationBar(_color: string, _buttonStyle: NavigationButtonStyle): Promise<void> {}

export async function applyChromeNavigationBar(): Promise<void> {}
