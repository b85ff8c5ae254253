import { HttpTimeoutError } from '@/core/http/HttpClient';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * What a device's request meets on its way:
 * - `drop`: it never arrives, the connection fails;
 * - `refuse`: the backend answers 500 and stores nothing;
 * - `failAfterApply`: the backend stores it, then answers 503;
 * - `timeoutAfterApply`: the backend stores it, the answer does not come in time;
 * - `late`: it arrives only when the held requests are delivered, the device gives up first;
 * - `duplicate`: it arrives, and once more when the held requests are delivered;
 * - `offline`: the device goes offline: this and every later request fail until it is back.
 */
export type NetworkFault =
  'drop' | 'refuse' | 'failAfterApply' | 'timeoutAfterApply' | 'late' | 'duplicate' | 'offline';

/** The faults after which the request has failed for the device. */
const FAILING: ReadonlySet<NetworkFault> = new Set([
  'drop',
  'refuse',
  'failAfterApply',
  'timeoutAfterApply',
  'late',
  'offline',
]);

type Method = 'GET' | 'POST';

/** One request the device sent, with the records it carried or got back. */
export interface SentRequest {
  readonly method: Method;
  readonly entityType: string | null;
  /** The ids of the records in a write's body or in a read's answer. */
  readonly recordIds: readonly string[];
  /** The fault that made the request fail for the device, if one did. */
  readonly failure: NetworkFault | null;
}

interface Armed {
  /** Requests (of `method`, when given) to let pass first. */
  skip: number;
  readonly method: Method | undefined;
  readonly fault?: NetworkFault;
  readonly before?: () => Promise<void>;
}

function recordIdsOf(text: string): string[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  const records = (json as { records?: unknown } | null)?.records;
  if (!Array.isArray(records)) return [];
  return records.map((record) => String((record as { entityId?: unknown }).entityId));
}

/**
 * The network between one device and the backend, as a `fetch` function for the device's HTTP
 * client: faults and hooks armed for the next requests, held requests delivered later, and a
 * log of what the device sent and got.
 */
export class FaultyNetwork {
  readonly #fetch: Fetch;
  #armed: Armed[] = [];
  #held: (() => Promise<unknown>)[] = [];
  #offline = false;
  /** Since the last `takeLog`. */
  #log: SentRequest[] = [];

  constructor(fetch: Fetch) {
    this.#fetch = fetch;
  }

  /** Makes the request after `skip` others (of `method`, when given) meet `fault`. */
  arm(fault: NetworkFault, skip = 0, method?: Method): void {
    this.#armed.push({ skip, method, fault });
  }

  /**
   * Runs `hook` before the request after `skip` others (of `method`, when given) is sent: an
   * edit or a sign-out while a run is on.
   */
  before(hook: () => Promise<void>, skip = 0, method?: Method): void {
    this.#armed.push({ skip, method, before: hook });
  }

  /** Drops what was armed and not met, and brings the device back online. */
  calm(): void {
    this.#armed = [];
    this.#offline = false;
  }

  /** Delivers the late and repeated requests now, in the order they were held. */
  async deliverHeld(): Promise<void> {
    const held = this.#held;
    this.#held = [];
    for (const send of held) await send().catch(() => undefined);
  }

  /** The requests since the last call. */
  takeLog(): SentRequest[] {
    const log = this.#log;
    this.#log = [];
    return log;
  }

  readonly fetch: Fetch = async (input, init) => {
    const method: Method = init.method === 'POST' ? 'POST' : 'GET';
    const counts = (armed: Armed) => armed.method === undefined || armed.method === method;
    const due = this.#armed.filter((armed) => counts(armed) && armed.skip === 0);
    this.#armed = this.#armed.filter((armed) => !due.includes(armed));
    for (const armed of this.#armed) if (counts(armed)) armed.skip -= 1;
    for (const armed of due) await armed.before?.();
    const fault = due.find((armed) => armed.fault)?.fault;
    if (fault === 'offline') this.#offline = true;

    const entityType = new URL(input).searchParams.get('entityType');
    const sentIds = method === 'POST' ? recordIdsOf(String(init.body)) : [];
    const failure = this.#offline
      ? 'offline'
      : fault !== undefined && FAILING.has(fault)
        ? fault
        : null;
    const log = (recordIds: readonly string[]) =>
      this.#log.push({ method, entityType, recordIds, failure });
    // Held requests go without the device's signal: the device has long given up on them.
    const { signal: _signal, ...detached } = init;
    const send = () => this.#fetch(input, detached);

    if (this.#offline || fault === 'drop') {
      log(sentIds);
      throw new TypeError('fetch failed');
    }
    if (fault === 'refuse') {
      log(sentIds);
      return new Response('{}', { status: 500 });
    }
    if (fault === 'late') {
      this.#held.push(send);
      log(sentIds);
      throw new HttpTimeoutError(`Zeitüberschreitung (Timeout) bei ${input}`);
    }
    const response = await this.#fetch(input, init);
    const text = await response.text();
    if (fault === 'duplicate') this.#held.push(send);
    log(method === 'POST' ? sentIds : recordIdsOf(text));
    if (fault === 'failAfterApply') return new Response('{}', { status: 503 });
    if (fault === 'timeoutAfterApply') {
      throw new HttpTimeoutError(`Zeitüberschreitung (Timeout) bei ${input}`);
    }
    return new Response(text, { status: response.status, headers: response.headers });
  };
}
