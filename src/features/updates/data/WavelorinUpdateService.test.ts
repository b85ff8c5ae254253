/*
 * Runs the update service against a local HTTP server and an in-memory link opener, so the
 * request, the decoding and the manifest rules are exercised together. The first group publishes a
 * manifest and checks the result or the error of `checkForUpdate`; the second builds results by
 * hand and checks which address `openUpdate` opens. One server serves the whole file and is reset
 * before each test, as several tests count the requests it received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '@/core/errors/FormatError';
import { InMemoryExternalLinks } from '@/core/platform/external_links/InMemoryExternalLinks';
import { FakeHttpServer } from '../../../../test/support/FakeHttpServer';
import type { WavelorinUpdateCheckResult } from '../domain/WavelorinUpdateCheckResult';
import type { WavelorinPlatformRelease } from '../domain/WavelorinUpdateManifest';
import { WavelorinUpdateException } from './WavelorinUpdateException';
import { WavelorinUpdateService } from './WavelorinUpdateService';

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests and the functions they call,
 * not while the tests are being declared.
 */
let server: FakeHttpServer;
beforeAll(async () => {
  server = await FakeHttpServer.start();
});
afterAll(async () => {
  await server.stop();
});
// Without the reset, requests of an earlier test would upset the expectations of zero requests.
beforeEach(() => server.reset());

/**
 * Build 9 is the number that the manifests' builds are measured against.
 */
const installed = { versionName: '1.0.6', buildNumber: '9' };

/**
 * Default arguments are evaluated at each call, so `server.baseUrl` is read once the server is
 * running. Passing undefined first keeps this address while replacing the links.
 */
function service(
  manifestUrl = `${server.baseUrl}/releases.json`,
  links = new InMemoryExternalLinks(),
) {
  return new WavelorinUpdateService({ manifestUrl, installed, links: () => links });
}

/**
 * Takes a plain object, an array or raw bytes as the body; the headers are left out entirely
 * unless given.
 */
function publish(body: unknown, headers?: Record<string, string>) {
  server.on('GET /releases.json', () => ({ body, ...(headers ? { headers } : {}) }));
}

describe('checkForUpdate', () => {
  it('asks nothing when the manifest address is empty', async () => {
    // The constructor trims the address, so two spaces count as empty and switch the check off.
    expect(await service('  ').checkForUpdate()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // The first two parse as addresses and are turned down by the rule for manifest addresses; the
  // third has no scheme, so `new URL` already throws. Both paths must end in the same error.
  it.each([
    'http://updates.wavelorin.example/releases.json',
    'ftp://127.0.0.1/releases.json',
    'keine adresse',
  ])('refuses the manifest address %s without asking', async (address) => {
    await expect(service(address).checkForUpdate()).rejects.toThrow(
      new FormatError('Die konfigurierte Wavelorin-Update-Adresse ist ungültig.'),
    );
    expect(server.requests).toHaveLength(0);
  });

  it('reads the android entry with its defaults and asks for a fresh answer', async () => {
    // Deliberately untidy input: a padded version, a build given as text, a fractional build and a
    // number in place of an address. The `web` entry that is no object and the unknown `extra`
    // field must not fail the manifest.
    publish({
      platforms: {
        android: {
          latestVersion: ' 1.0.6 ',
          latestBuild: '12',
          minimumVersion: '1.0.6',
          installUrl: 42,
          minimumBuild: 12.9,
        },
        web: 'kein Objekt',
      },
      extra: true,
    });
    const result = await service().checkForUpdate();
    // The text "12" becomes 12, 12.9 is cut to 12, and the address 42 is read as null. Versions
    // are equal, so it is build 9 against the minimum build 12 that makes the update required.
    expect(result).toEqual({
      requirement: 'required',
      platform: 'android',
      currentVersion: '1.0.6',
      currentBuild: 9,
      release: {
        latestVersion: '1.0.6',
        latestBuild: 12,
        minimumVersion: '1.0.6',
        minimumBuild: 12,
        installUrl: null,
        downloadUrl: null,
        releaseNotes: 'Eine neue Wavelorin-Version ist verfügbar.',
      },
    });
    // Asserted on what reached the server, not on what the service passed to its client.
    const [request] = server.requestsTo('GET /releases.json');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['cache-control']).toBe('no-cache');
  });

  it('decodes the body as UTF-8 whatever character set the host declares', async () => {
    // The bytes are UTF-8 while the header claims ISO-8859-1. Decoding by the header would turn
    // each umlaut into two wrong characters.
    publish(
      Buffer.from(
        JSON.stringify({
          platforms: { android: { latestVersion: '1.0.6', releaseNotes: 'Größere Übersicht' } },
        }),
        'utf8',
      ),
      {
        'Content-Type': 'application/json; charset=iso-8859-1',
      },
    );
    expect((await service().checkForUpdate())?.release.releaseNotes).toBe('Größere Übersicht');
  });

  it('gives no result without an android entry', async () => {
    // An entry for another platform is a valid manifest, so the answer is null and not an error.
    publish({ platforms: { ios: { latestVersion: '2.0.0' } } });
    expect(await service().checkForUpdate()).toBeNull();
  });

  // In the first row the android entry is fine and the ios entry lacks its version: one incomplete
  // entry fails everything, even for a platform that is not asked about. A version of blanks
  // counts as missing, and an array is not accepted where an object is expected.
  it.each([
    [
      { platforms: { android: { latestVersion: '1.0.6' }, ios: { latestBuild: 3 } } },
      'Das Pflichtfeld "latestVersion" fehlt im Update-Manifest.',
    ],
    [
      { platforms: { android: { latestVersion: '   ' } } },
      'Das Pflichtfeld "latestVersion" fehlt im Update-Manifest.',
    ],
    [{ platforms: [] }, 'Das Update-Manifest enthält keinen gültigen platforms-Bereich.'],
    [{}, 'Das Update-Manifest enthält keinen gültigen platforms-Bereich.'],
    [[1, 2], 'Das Update-Manifest ist kein gültiges JSON-Objekt.'],
  ])('fails the whole manifest %j', async (manifest, message) => {
    publish(manifest);
    await expect(service().checkForUpdate()).rejects.toThrow(new FormatError(message));
  });

  it('fails on a status outside 2xx, on bytes that are not UTF-8 and on broken JSON', async () => {
    // The answers are used up in this order, one per check, so the three expectations below must
    // keep the same order.
    server.enqueue(
      'GET /releases.json',
      { status: 503, body: { error: 'wartung' } },
      { body: Buffer.from([0x7b, 0xff, 0x7d]) },
      { body: '{"platforms":' },
    );
    await expect(service().checkForUpdate()).rejects.toThrow(
      new WavelorinUpdateException('Das Update-Manifest konnte nicht geladen werden (HTTP 503).'),
    );
    // The byte 0xff never occurs in UTF-8, and the decoder is set to fatal, so it throws a
    // TypeError instead of inserting a replacement character.
    await expect(service().checkForUpdate()).rejects.toThrow(TypeError);
    // The error of `JSON.parse` reaches the caller unwrapped.
    await expect(service().checkForUpdate()).rejects.toThrow(SyntaxError);
  });
});

describe('openUpdate', () => {
  // `fields` is spread last, so a test overrides just the addresses it is about; without them both
  // are null.
  const result = (fields: Partial<WavelorinPlatformRelease>): WavelorinUpdateCheckResult => ({
    requirement: 'optional',
    platform: 'android',
    currentVersion: '1.0.6',
    currentBuild: 9,
    release: {
      latestVersion: '1.0.7',
      latestBuild: 10,
      minimumVersion: '0.0.0',
      minimumBuild: 0,
      installUrl: null,
      downloadUrl: null,
      releaseNotes: 'Notiz',
      ...fields,
    },
  });

  // Covers the choice between the two addresses and the accepted schemes: the install address wins
  // when both are given, plain http is accepted for the loopback host, and the `ms-appinstaller`
  // scheme is accepted too.
  it.each([
    [
      { downloadUrl: 'https://dl.wavelorin.example/app.apk' },
      'https://dl.wavelorin.example/app.apk',
    ],
    [
      {
        installUrl: 'https://store.wavelorin.example/app',
        downloadUrl: 'https://dl.wavelorin.example/app.apk',
      },
      'https://store.wavelorin.example/app',
    ],
    [{ installUrl: 'http://127.0.0.1:4511/app.apk' }, 'http://127.0.0.1:4511/app.apk'],
    [
      { installUrl: 'ms-appinstaller:?source=https://dl.wavelorin.example/app.appinstaller' },
      'ms-appinstaller:?source=https://dl.wavelorin.example/app.appinstaller',
    ],
  ])('opens the preferred address of %j', async (fields, opened) => {
    const links = new InMemoryExternalLinks();
    // No manifest is published here, because `openUpdate` works from the given result alone.
    expect(await service(undefined, links).openUpdate(result(fields))).toBe(true);
    expect(links.opened).toEqual([opened]);
  });

  // An install address that is refused or unreadable is not replaced by the download address
  // beside it: the choice is made first and the check applies to the chosen one.
  it.each([
    ['neither address', {}],
    [
      'an http install address to a remote host, even beside an https download address',
      {
        installUrl: 'http://dl.wavelorin.example/app.apk',
        downloadUrl: 'https://dl.wavelorin.example/app.apk',
      },
    ],
    ['a script address', { installUrl: 'javascript:alert(1)' }],
    [
      'an install address that is no address',
      { installUrl: 'kein link', downloadUrl: 'https://dl.wavelorin.example/app.apk' },
    ],
  ])('answers false for %s', async (_name, fields) => {
    const links = new InMemoryExternalLinks();
    expect(await service(undefined, links).openUpdate(result(fields))).toBe(false);
    // Confirms that the refusal happens before the platform is asked, not just that the answer is
    // false.
    expect(links.opened).toEqual([]);
  });

  it('answers false when the platform does not open it, and fails when opening fails', async () => {
    const links = new InMemoryExternalLinks();
    const update = result({ downloadUrl: 'https://dl.wavelorin.example/app.apk' });
    // The fake's answer decides the outcome: false is passed on as the result, while an Error
    // makes the call reject, since `openUpdate` catches nothing.
    links.answer = false;
    expect(await service(undefined, links).openUpdate(update)).toBe(false);
    links.answer = new Error('kein Browser');
    await expect(service(undefined, links).openUpdate(update)).rejects.toThrow('kein Browser');
  });
});
