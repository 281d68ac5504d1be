// A server of the journey file's own, with its web build and the console
// signed in: for a sale no other journey may see. Call it at the top of the
// file (or of a describe); the fields are set before its first test runs.
//   const own = useOwnServer('some console password');
//   await own.desk.command('startSale', { eventId });
import { test } from './test';
import { connectAuctioneer, type Auctioneer } from './auctioneer';
import { startServer, type RunningServer } from './server';
import { prepareWebBuild, type WebBuild } from './webBuild';

export interface OwnServer {
  build: WebBuild;
  server: RunningServer;
  desk: Auctioneer;
}

/** Starts the server before the tests of the enclosing scope and stops it after them. */
export function useOwnServer(password: string, env: Record<string, string> = {}): OwnServer {
  const own = {} as OwnServer;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    own.build = prepareWebBuild();
    own.server = await startServer({
      webDir: own.build.dir,
      env: { AUCTIONEER_PASSWORD: password, ...env },
    });
    own.desk = await connectAuctioneer(own.server.url, password);
  });
  test.afterAll(async () => {
    own.desk?.disconnect();
    await own.server?.stop();
    own.build?.dispose();
  });
  return own;
}
