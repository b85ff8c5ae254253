import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, inject, vi } from 'vitest';
import { FirebaseAuthConnection } from '@/core/auth/FirebaseAuthConnection';
import { AUTH_EMULATOR_PROJECT_ID, waitForAuthEmulator } from './AuthEmulatorProcess';

export interface EmulatorAccount {
  readonly localId: string;
  readonly email?: string;
  readonly emailVerified?: boolean;
  readonly disabled?: boolean;
}

export interface OobCode {
  readonly email: string;
  readonly requestType: string;
  readonly oobCode: string;
  readonly oobLink: string;
  readonly newEmail?: string;
}

/**
 * The REST side of the Auth emulator that tests use: verification and reset codes, and
 * accounts made, changed and removed as an administrator would. Tests share one emulator, so
 * each works with addresses of its own (`uniqueEmail`) and removes only those accounts.
 */
export class AuthEmulator {
  readonly #emails = new Set<string>();
  readonly #connections: FirebaseAuthConnection[] = [];

  constructor(
    readonly host: string,
    readonly projectId: string = AUTH_EMULATOR_PROJECT_ID,
  ) {}

  get baseUrl(): string {
    return `http://${this.host}`;
  }

  ready(): Promise<void> {
    return waitForAuthEmulator(this.host, 90_000);
  }

  /** A fresh address, removed again by `cleanUp`. */
  uniqueEmail(label = 'user'): string {
    const email = `${label}-${randomUUID().slice(0, 8)}@example.com`;
    this.#emails.add(email);
    return email;
  }

  /** A Firebase app of its own, connected to the emulator (or to `host`, such as a proxy). */
  connection(host: string = this.host): FirebaseAuthConnection {
    const connection = new FirebaseAuthConnection({
      options: {
        apiKey: 'demo-wavelorin-key',
        authDomain: `${this.projectId}.firebaseapp.com`,
        projectId: this.projectId,
        appId: '1:000000000000:web:0000000000000000',
      },
      emulatorHost: host,
      appName: `test-${randomUUID()}`,
    });
    this.#connections.push(connection);
    return connection;
  }

  async oobCodes(email: string, requestType?: string): Promise<OobCode[]> {
    const answer = (await this.#request(
      'GET',
      `/emulator/v1/projects/${this.projectId}/oobCodes`,
    )) as { oobCodes?: OobCode[] };
    return (answer.oobCodes ?? []).filter(
      (code) =>
        code.email.toLowerCase() === email.toLowerCase() &&
        (requestType === undefined || code.requestType === requestType),
    );
  }

  /** Opens the newest link of the given kind sent to `email`, as the user would. */
  async openLatestLink(email: string, requestType: string): Promise<OobCode> {
    const code = (await this.oobCodes(email, requestType)).at(-1);
    if (!code) throw new Error(`No ${requestType} code was sent to ${email}.`);
    const response = await fetch(code.oobLink);
    if (!response.ok) throw new Error(`Opening ${code.oobLink} answered ${response.status}.`);
    return code;
  }

  verifyEmail(email: string): Promise<OobCode> {
    return this.openLatestLink(email, 'VERIFY_EMAIL');
  }

  /** An account made without the app; verified unless told otherwise. */
  async createAccount(
    email: string,
    password: string,
    { verified = true }: { verified?: boolean } = {},
  ): Promise<EmulatorAccount & { idToken: string }> {
    this.#emails.add(email);
    const created = (await this.#request(
      'POST',
      '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-wavelorin-key',
      { email, password, returnSecureToken: true },
    )) as { localId: string; idToken: string };
    if (verified) await this.updateAccount(created.localId, { emailVerified: true });
    return { localId: created.localId, email, emailVerified: verified, idToken: created.idToken };
  }

  async updateAccount(localId: string, changes: Record<string, unknown>): Promise<void> {
    await this.#admin('accounts:update', { localId, ...changes });
  }

  async lookup(localId: string): Promise<EmulatorAccount | null> {
    const answer = (await this.#admin('accounts:lookup', { localId: [localId] })) as {
      users?: EmulatorAccount[];
    };
    return answer.users?.[0] ?? null;
  }

  async lookupByEmail(email: string): Promise<EmulatorAccount | null> {
    const answer = (await this.#admin('accounts:lookup', { email: [email] })) as {
      users?: EmulatorAccount[];
    };
    return answer.users?.[0] ?? null;
  }

  async deleteAccount(localId: string): Promise<void> {
    await this.#admin('accounts:delete', { localId });
  }

  /** Removes the accounts of this test's addresses and its Firebase apps. */
  async cleanUp(): Promise<void> {
    for (const connection of this.#connections.splice(0)) await connection.dispose();
    for (const email of [...this.#emails]) {
      const account = await this.lookupByEmail(email);
      if (account) await this.deleteAccount(account.localId);
    }
    this.#emails.clear();
  }

  #admin(method: string, body: unknown): Promise<unknown> {
    return this.#request(
      'POST',
      `/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/${method}`,
      body,
      { Authorization: 'Bearer owner' },
    );
  }

  async #request(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<unknown> {
    const init: RequestInit = {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
    };
    if (body !== undefined) init.body = JSON.stringify(body);
    const response = await fetch(`${this.baseUrl}${path}`, init);
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return text === '' ? {} : (JSON.parse(text) as unknown);
  }
}

/**
 * The run's Auth emulator for one test file: waits for it before the first test and removes
 * each test's accounts and apps after it.
 */
export function setUpAuthEmulator(): AuthEmulator {
  // Each test makes several round trips to the emulator, which a busy machine slows down.
  vi.setConfig({ testTimeout: 30_000 });
  const emulator = new AuthEmulator(inject('authEmulatorHost'));
  beforeAll(() => emulator.ready(), 90_000);
  afterEach(() => emulator.cleanUp(), 30_000);
  return emulator;
}
