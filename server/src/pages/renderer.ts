// The web build's page renderer: the app's own React tree, bundled for Node
// by the export, drawing any address of the app as HTML. Loaded on first use
// and again whenever the build changes under the running server.
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The renderer's folder inside the web build (app/scripts/build-manifest.mjs). */
export const RENDERER_DIR = '_renderer';
const ROUTES_FILE = path.join(RENDERER_DIR, '_expo', 'routes.json');
/** Where the app's code reads the data of the page being rendered (app/platform/pageData.ts). */
export const SERVER_PAGE_DATA = '__brenlowPageData';

interface RenderModule {
  getStaticContent(location: URL): Promise<string>;
}

interface RoutesFile {
  assets?: { js?: string[]; css?: string[]; favicon?: string };
  rendering?: { file?: string };
}

export interface Renderer {
  /** Changes whenever the build does: a key for anything kept from its pages. */
  version: string;
  /** The scripts every page loads, in order. */
  scripts: string[];
  favicon: string | undefined;
  /** The page for `location`, drawn with `data` as the app's page data. */
  render(location: URL, data: unknown): Promise<string>;
}

const requireHere = createRequire(import.meta.url);

function load(webDir: string, version: string): Renderer {
  const routesFile = path.join(webDir, ROUTES_FILE);
  const routes = JSON.parse(readFileSync(routesFile, 'utf8')) as RoutesFile;
  const file = path.join(webDir, RENDERER_DIR, routes.rendering?.file ?? '_expo/server/render.js');
  // A new build under the same name: forget the old module.
  delete requireHere.cache[requireHere.resolve(file)];
  const module = requireHere(file) as RenderModule;
  if (typeof module.getStaticContent !== 'function') throw new Error(`${file} renders no pages`);
  const slot = globalThis as Record<string, unknown>;
  return {
    version,
    scripts: routes.assets?.js ?? [],
    favicon: routes.assets?.favicon,
    render(location, data) {
      // The render is synchronous up to its answer, so the data is this page's alone;
      // it is taken away before anything else can run.
      slot[SERVER_PAGE_DATA] = data;
      try {
        return module.getStaticContent(location);
      } finally {
        delete slot[SERVER_PAGE_DATA];
      }
    },
  };
}

/** The renderer of the build in webDir, or null while there is none. */
export function rendererReader(webDir: string): () => Renderer | null {
  let held: Renderer | null = null;
  return () => {
    let version: string;
    try {
      const { mtimeMs, size } = statSync(path.join(webDir, ROUTES_FILE));
      version = `${mtimeMs}:${size}`;
    } catch {
      return null;
    }
    if (held?.version !== version) held = load(webDir, version);
    return held;
  };
}
