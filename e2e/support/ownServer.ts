// A server of the journey's own, with the run's web build: for a sale no
// other journey may see. Name its settings for a file or a describe, then ask
// for it (and for the console signed in on it) like any fixture:
//   test.use({ ownServerSettings: { password: 'some console password' } });
//   test('…', async ({ ownServer, desk }) => {
//     await desk.command('startSale', { eventId });
//     … ownServer.url …
//   });
// The server belongs to the worker (`ownServers`), so the tests of one scope
// that run in a worker share it, in the order they run, as with a beforeAll.
// A worker holds one at a time: a test asking for other settings (another
// scope, a console password each) stops it and gets a fresh one.
import type { Fixtures } from '@playwright/test';
import { connectAuctioneer, type Auctioneer } from './auctioneer';
import { startServer, type RunningServer } from './server';
import { prepareStaffBuild, prepareWebBuild, type WebBuild } from './webBuild';

export interface OwnServerSettings {
  /** The console's password (AUCTIONEER_PASSWORD), for `desk`. */
  password: string;
  /** More settings for the server, e.g. { AUTH_RATE_LIMIT: '200' }. */
  env?: Record<string, string>;
}

export interface OwnServers {
  /** The worker's server for these settings, started on the first ask. */
  server(settings: OwnServerSettings): Promise<RunningServer>;
  /** The console signed in on that server, connected on the first ask. */
  desk(settings: OwnServerSettings): Promise<Auctioneer>;
}

export interface OwnServerTestFixtures {
  ownServerSettings: OwnServerSettings | null;
  ownServer: RunningServer;
  desk: Auctioneer;
}

export interface OwnServerWorkerFixtures {
  ownServers: OwnServers;
}

interface Held {
  key: string;
  server: Promise<RunningServer>;
  desk?: Promise<Auctioneer>;
}

function workerServers(build: WebBuild, staff: WebBuild): OwnServers & { stop(): Promise<void> } {
  let held: Held | null = null;

  const stop = async () => {
    const was = held;
    held = null;
    if (!was) return;
    const desk = await was.desk?.catch(() => null);
    desk?.disconnect();
    const server = await was.server.catch(() => null);
    await server?.stop();
  };

  const hold = async (settings: OwnServerSettings): Promise<Held> => {
    const key = JSON.stringify([settings.password, Object.entries(settings.env ?? {}).sort()]);
    if (held?.key === key) return held;
    await stop();
    const server = startServer({
      webDir: build.dir,
      staffDir: staff.dir,
      env: { AUCTIONEER_PASSWORD: settings.password, ...settings.env },
    });
    const mine: Held = { key, server };
    held = mine;
    // A server that failed to start is not kept: the next test tries afresh.
    server.catch(() => {
      if (held === mine) held = null;
    });
    return mine;
  };

  return {
    server: async (settings) => (await hold(settings)).server,
    desk: async (settings) => {
      const mine = await hold(settings);
      const server = await mine.server;
      mine.desk ??= connectAuctioneer(server.url, settings.password);
      return mine.desk;
    },
    stop,
  };
}

function settingsOf(settings: OwnServerSettings | null): OwnServerSettings {
  if (!settings) throw new Error('Name the settings first: test.use({ ownServerSettings: { password } })');
  return settings;
}

export const ownServerFixtures: Fixtures<OwnServerTestFixtures, OwnServerWorkerFixtures> = {
  ownServerSettings: [null, { option: true }],
  ownServers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const build = prepareWebBuild();
      const staff = prepareStaffBuild();
      const servers = workerServers(build, staff);
      try {
        await use(servers);
      } finally {
        await servers.stop();
        staff.dispose();
        build.dispose();
      }
    },
    { scope: 'worker' },
  ],
  // Starting a server takes longer than a step of a test: it has a time of its own.
  ownServer: [
    async ({ ownServers, ownServerSettings }, use) =>
      use(await ownServers.server(settingsOf(ownServerSettings))),
    { timeout: 120_000 },
  ],
  desk: [
    async ({ ownServers, ownServerSettings }, use) =>
      use(await ownServers.desk(settingsOf(ownServerSettings))),
    { timeout: 120_000 },
  ],
};
