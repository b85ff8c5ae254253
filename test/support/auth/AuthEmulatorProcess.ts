import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project every test account lives in; a "demo-" project never reaches the cloud. */
export const AUTH_EMULATOR_PROJECT_ID = 'demo-wavelorin';

export interface AuthEmulatorPorts {
  readonly auth: number;
  readonly hub: number;
  readonly logging: number;
}

const firebaseCli = fileURLToPath(new URL('../../../node_modules/.bin/firebase', import.meta.url));

/** Free loopback ports, all held open until each is chosen so none is handed out twice. */
export async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => {
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('No port');
    return address.port;
  });
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/**
 * The Firebase Authentication emulator of firebase-tools, run offline in its own process group
 * from a temporary folder that holds its generated configuration and log. Every port it opens
 * is given, so several runs on one machine do not collide.
 */
export class AuthEmulatorProcess {
  readonly #child: ChildProcess;
  readonly #folder: string;

  private constructor(
    readonly ports: AuthEmulatorPorts,
    readonly logFile: string,
    child: ChildProcess,
    folder: string,
  ) {
    this.#child = child;
    this.#folder = folder;
  }

  get host(): string {
    return `127.0.0.1:${this.ports.auth}`;
  }

  /** Spawns the emulator; `waitUntilReady` tells when it answers. */
  static spawn(ports: AuthEmulatorPorts): AuthEmulatorProcess {
    const folder = mkdtempSync(join(tmpdir(), 'wavelorin-auth-emulator-'));
    const listen = (port: number) => ({ host: '127.0.0.1', port });
    writeFileSync(
      join(folder, 'firebase.json'),
      JSON.stringify({
        emulators: {
          auth: listen(ports.auth),
          hub: listen(ports.hub),
          logging: listen(ports.logging),
          ui: { enabled: false },
        },
      }),
    );
    const logFile = join(folder, 'emulator.log');
    const log = openSync(logFile, 'a');
    const child = spawn(
      firebaseCli,
      ['emulators:start', '--only', 'auth', '--project', AUTH_EMULATOR_PROJECT_ID],
      {
        cwd: folder,
        detached: true,
        stdio: ['ignore', log, log],
        env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' },
      },
    );
    // Should the runner end without its teardown, the emulator ends with it.
    const pid = child.pid;
    if (pid !== undefined) {
      const killOnExit = () => signalGroup(pid, 'SIGKILL');
      process.once('exit', killOnExit);
      child.once('exit', () => process.removeListener('exit', killOnExit));
    }
    return new AuthEmulatorProcess(ports, logFile, child, folder);
  }

  async waitUntilReady(timeoutMs = 90_000): Promise<void> {
    await waitForAuthEmulator(this.host, timeoutMs, () =>
      this.#child.exitCode !== null ? this.#logTail() : null,
    );
  }

  /** Stops the emulator's whole process group. */
  async stop(): Promise<void> {
    const pid = this.#child.pid;
    if (pid !== undefined && this.#child.exitCode === null) {
      const exited = new Promise<void>((resolve) => this.#child.once('exit', () => resolve()));
      signalGroup(pid, 'SIGTERM');
      const timer = setTimeout(() => signalGroup(pid, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(this.#folder, { recursive: true, force: true });
  }

  #logTail(): string {
    try {
      return readFileSync(this.logFile, 'utf8').slice(-2000);
    } catch {
      return '(no log)';
    }
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

/**
 * Waits until the emulator at `host` answers; `exited` reports a log text once the process
 * has ended, which stops the wait early.
 */
export async function waitForAuthEmulator(
  host: string,
  timeoutMs: number,
  exited: () => string | null = () => null,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(`http://${host}/`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    const log = exited();
    if (log !== null) throw new Error(`The Auth emulator ended during its start:\n${log}`);
    if (Date.now() > deadline) throw new Error(`The Auth emulator at ${host} did not start.`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
