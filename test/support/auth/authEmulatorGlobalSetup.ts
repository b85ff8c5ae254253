import type { TestProject } from 'vitest/node';
import { AuthEmulatorProcess, freePorts } from './AuthEmulatorProcess';

declare module 'vitest' {
  export interface ProvidedContext {
    /** "host:port" of the run's Auth emulator. */
    authEmulatorHost: string;
  }
}

/**
 * Starts one Auth emulator for the whole unit run on ports free at this moment. The run does
 * not wait for it: only the tests that use it wait until it answers (`setUpAuthEmulator`).
 */
export default async function setup(project: TestProject) {
  const [auth, hub, logging] = await freePorts(3);
  const emulator = AuthEmulatorProcess.spawn({ auth: auth!, hub: hub!, logging: logging! });
  project.provide('authEmulatorHost', emulator.host);
  return async () => {
    await emulator.stop();
  };
}
