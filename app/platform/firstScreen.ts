// The page that opens the app on the Auctions tab arrives with the tab's first
// sales already drawn by the server, laid over the app. It goes once the
// app's own list has loaded and shows the same cards in the same places.
const FIRST_SCREEN_ID = 'first-screen';

export function removeServerFirstScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(FIRST_SCREEN_ID)?.remove();
}
