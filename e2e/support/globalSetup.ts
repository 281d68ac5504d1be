// One web build, one staff app build and one server for the whole run; the
// tests find the server's address in E2E_BASE_URL (Playwright's baseURL).
import { startServer, type RunningServer } from './server';
import { prepareStaffBuild, prepareWebBuild, type WebBuild } from './webBuild';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const build = prepareWebBuild();
  let staff: WebBuild | undefined;
  let server: RunningServer;
  try {
    staff = prepareStaffBuild();
    server = await startServer({ webDir: build.dir, staffDir: staff.dir });
  } catch (error) {
    staff?.dispose();
    build.dispose();
    throw error;
  }
  process.env.E2E_BASE_URL = server.url;
  // A journey that needs a server of its own serves these same builds (prepare… reads them).
  process.env.E2E_WEB_DIR = build.dir;
  process.env.E2E_STAFF_DIR = staff.dir;

  return async () => {
    await server.stop();
    staff?.dispose();
    build.dispose();
  };
}
