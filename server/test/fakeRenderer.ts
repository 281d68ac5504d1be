// A stand-in for the web build's page renderer (the app's export, which takes
// a minute to build): it draws the address and the page data it is handed as
// plain text, so a test sees what the server gave it and what it sent on.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const FAKE_ENTRY = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

const RENDER_JS = `
const esc = (t) => String(t).replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
exports.getStaticContent = async (location) => {
  const data = globalThis.__brenlowPageData;
  const notFound = location.pathname === '/nope' || location.pathname.startsWith('/components/');
  const body = notFound
    ? '<div data-testid="not-found">Page not found</div>'
    : '<p>at ' + esc(location.pathname + location.search) + '</p>' +
      (data ? data.upcoming.concat(data.past).map((s) => '<h2>' + esc(s.title) + '</h2>').join('') : '<p>Loading...</p>');
  globalThis.__fakeRenders = (globalThis.__fakeRenders || 0) + 1;
  return '<!DOCTYPE html><html lang="en"><head><title>Brenlow app</title>' + '<!-- padding -->'.repeat(100) +
    '</head><body><div id="root">' + body + '</div></body></html>';
};
`;

/** Writes the renderer into webDir as the build script places it. */
export function writeFakeRenderer(webDir: string, render: string = RENDER_JS): void {
  const dir = path.join(webDir, '_renderer', '_expo');
  mkdirSync(path.join(dir, 'server'), { recursive: true });
  writeFileSync(path.join(dir, 'server', 'render.js'), render);
  writeFileSync(
    path.join(dir, 'routes.json'),
    JSON.stringify({
      assets: { js: [FAKE_ENTRY], css: [], favicon: '/favicon.ico' },
      rendering: { mode: 'ssr', file: '_expo/server/render.js' },
    }),
  );
}

/** How many pages the renderer has drawn in this process. */
export function fakeRenders(): number {
  return ((globalThis as Record<string, unknown>).__fakeRenders as number | undefined) ?? 0;
}
