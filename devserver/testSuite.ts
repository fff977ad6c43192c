// The setup every stand-in test file shares: one server in test mode for the file, a client on it, and the
// seed put back before each case.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { resetStandIn } from '../e2e/hooks';
import { startStandIn, type StandIn, type StandInOptions } from './server';
import { standInClient } from './testClient';

export type StandInClient = ReturnType<typeof standInClient>;

/** `ready` gets the server and its client once started, before any case runs. */
export function useStandIn(ready: (server: StandIn, client: StandInClient) => void, options: StandInOptions = {}) {
  let server: StandIn;
  beforeAll(async () => {
    server = await startStandIn({ testMode: true, ...options });
    ready(server, standInClient(server.url));
  });
  afterAll(() => server.close());
  beforeEach(() => resetStandIn(server.url));
}
