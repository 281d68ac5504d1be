// One web build and one server for the whole run; the tests find the
// server's address in E2E_BASE_URL (Playwright's baseURL).
import { startServer, type RunningServer } from './server';
import { prepareWebBuild } from './webBuild';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const build = prepareWebBuild();
  let server: RunningServer;
  try {
    server = await startServer({ webDir: build.dir });
  } catch (error) {
    build.dispose();
    throw error;
  }
  process.env.E2E_BASE_URL = server.url;
  // A journey that needs a server of its own serves this same build (prepareWebBuild reads it).
  process.env.E2E_WEB_DIR = build.dir;

  return async () => {
    await server.stop();
    build.dispose();
  };
}
