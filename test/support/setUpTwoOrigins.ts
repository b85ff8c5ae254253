import { afterAll, beforeAll, beforeEach } from 'vitest';
import { FakeHttpServer } from './FakeHttpServer';

/**
 * Two fake servers on 127.0.0.1, so two origins, for a test file: `server` answers the client
 * and `elsewhere` stands for a foreign origin. Started before the file's first test, emptied
 * before each test, stopped after the last.
 */
export function setUpTwoOrigins(): {
  readonly server: FakeHttpServer;
  readonly elsewhere: FakeHttpServer;
} {
  const origins = {} as { server: FakeHttpServer; elsewhere: FakeHttpServer };
  beforeAll(async () => {
    [origins.server, origins.elsewhere] = await Promise.all([
      FakeHttpServer.start(),
      FakeHttpServer.start(),
    ]);
  });
  afterAll(() => Promise.all([origins.server.stop(), origins.elsewhere.stop()]));
  beforeEach(() => {
    origins.server.reset();
    origins.elsewhere.reset();
  });
  return origins;
}
