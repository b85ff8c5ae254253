import type { TestProject } from 'vitest/node';
import { preview } from 'vite';
import { FakeWavelorinBackend } from '../../test/support/backend/FakeWavelorinBackend';
import {
  backendRouteModules,
  updateHostRouteModules,
} from '../../test/support/backend/backendRouteModules';
import { AuthEmulatorProcess } from '../../test/support/auth/AuthEmulatorProcess';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    backendUrl: string;
    /** "host:port" of the Auth emulator the build signs in with. */
    authEmulatorHost: string;
  }
}

function port(name: string): number {
  const value = Number(process.env[name]);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} is not set; run the end-to-end tests through npm run test:e2e.`);
  }
  return value;
}

/**
 * Serves the production build (dist/) on a free loopback port for the whole run, and the fake
 * backend, the update host and the Auth emulator on the ports the build was configured with.
 */
export default async function setup(project: TestProject) {
  const emulator = AuthEmulatorProcess.spawn({
    auth: port('E2E_AUTH_PORT'),
    hub: port('E2E_AUTH_HUB_PORT'),
    logging: port('E2E_AUTH_LOGGING_PORT'),
  });
  try {
    await emulator.waitUntilReady();
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  const backend = await FakeWavelorinBackend.start(backendRouteModules(), {
    port: port('E2E_BACKEND_PORT'),
    authEmulatorHost: emulator.host,
  });
  const updateHost = await FakeWavelorinBackend.start(updateHostRouteModules(), {
    port: port('E2E_UPDATE_PORT'),
  });
  const server = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);
  project.provide('backendUrl', backend.baseUrl);
  project.provide('authEmulatorHost', emulator.host);
  return async () => {
    await server.close();
    await backend.stop();
    await updateHost.stop();
    await emulator.stop();
  };
}
