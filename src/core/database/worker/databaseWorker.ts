/// <reference lib="webworker" />
// The database worker: owns the origin's one SQLite connection and serves every client over its
// own MessagePort (see docs/ARCHITECTURE.md, "Local database").
import { isConnectMessage } from '../client/DatabaseProtocol';
import { openOpfsDatabase } from './openOpfsDatabase';
import { SqlPortServer } from './SqlPortServer';

const server = new SqlPortServer(openOpfsDatabase());

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  if (isConnectMessage(event.data)) server.accept(event.data.port);
});
