// On a phone the icon library loads its font itself.
export function useWebFonts(): void {}
