/*
 * Runs the project's own ESLint configuration from the repository root to prove that the layer
 * rules are in force. The cycle is checked on real fixture files, while the other cases lint
 * one-line sources placed at invented paths. Both tables go through `boundaryErrors`: refused
 * imports must give one restricted-path message, allowed ones none.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Resolving '../..' leaves a trailing slash, which is why paths are appended to `root` without a
 * separator.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
// `ignore: false` so the cycle fixture, which `npm run lint` skips, is checked too.
const eslint = new ESLint({ cwd: root, ignore: false });

/** The rule ids and messages of the layer rules that `code` breaks when it sits at `path`. */
async function boundaryErrors(path: string, code: string): Promise<string[]> {
  // `lintText` takes the source from memory, so no file needs to exist at `path`; the path still
  // decides which configuration and zones apply. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` });
  // Messages of other rules are dropped, because a bare probe import may break rules that have
  // nothing to do with layers.
  return result!.messages
    .filter((message) => message.ruleId?.startsWith('import-x/'))
    .map((message) => `${message.ruleId}: ${message.message}`);
}

// The limit of 60 000 ms at the end of this suite replaces Vitest's much shorter default for its
// tests, as linting with the full configuration can be slow.
describe('layer boundaries', () => {
  it('refuses an import cycle', async () => {
    // This has to lint files on disk: the rule finds a cycle by following Left to Right and back.
    const [result] = await eslint.lintFiles([`${root}test/lint-fixtures/cycle/Left.ts`]);
    expect(result!.messages.map((message) => message.ruleId)).toContain('import-x/no-cycle');
  });

  it.each([
    [
      'a domain file importing the HTTP client',
      'src/features/pool/domain/Probe.ts',
      '@/core/http/HttpClient',
    ],
    [
      'a domain file importing the build settings',
      'src/features/weather/domain/Probe.ts',
      '@/core/config/BuildSettings',
    ],
    [
      'an engine importing the database',
      'src/features/pool/application/Probe.ts',
      '@/core/database/AppDatabase',
    ],
    [
      'a domain file importing a data module',
      'src/features/pool/domain/Probe.ts',
      '@/features/products/data/ProductRepository',
    ],
    [
      'a pure core helper importing a feature',
      'src/core/format/Probe.ts',
      '@/features/pool/domain/Pool',
    ],
    [
      'a core file other than the registry importing a feature',
      'src/core/database/Probe.ts',
      '@/features/pool/domain/Pool',
    ],
    [
      'a core file importing a feature repository',
      'src/core/cloud_sync/Probe.ts',
      '@/features/pool/data/PoolRepository',
    ],
    [
      "a feature's data importing another feature's mapper",
      'src/features/measurements/data/Probe.ts',
      '@/features/pool/data/PoolMapper',
    ],
    [
      'a screen importing a table of the database',
      'src/features/pool/presentation/Probe.ts',
      '@/core/database/schema/tables/PoolsTable',
    ],
    [
      'a shared screen part importing the worker client',
      'src/core/presentation/Probe.ts',
      '@/core/database/client/DatabaseWorkerClient',
    ],
  ])('refuses %s', async (_case, path, imported) => {
    // A side-effect import names no binding, so the module path is the only thing under test.
    const errors = await boundaryErrors(path, `import '${imported}';\n`);
    // The array must match as a whole, so a second `import-x` message would fail the case too.
    expect(errors).toEqual([expect.stringContaining('import-x/no-restricted-paths')]);
  });

  it.each([
    [
      'a domain file importing the pure helpers and other domain code',
      'src/features/weather/domain/Probe.ts',
      [
        '@/core/format/GermanNumberFormat',
        '@/core/time/LocalDay',
        '@/core/math/median',
        '@/core/json/isJsonObject',
        '@/core/errors/FormatError',
        '@/features/pool/domain/Pool',
      ],
    ],
    [
      'the registry creating feature repositories',
      'src/core/database/DatabaseProvider.ts',
      ['@/features/pool/data/PoolRepository', '@/features/weather/data/WeatherApiService'],
    ],
    [
      "a feature's data using another feature's repository",
      'src/features/measurements/data/Probe.ts',
      ['@/features/history/data/PoolHistoryRepository', '@/features/pool/domain/Pool'],
    ],
    [
      'a screen using the registry, repositories, domain and change streams',
      'src/features/pool/presentation/Probe.ts',
      [
        '@/core/database/DatabaseProvider',
        '@/core/database/AppDatabase',
        '@/features/pool/data/PoolRepository',
        '@/features/pool/domain/Pool',
        '@/core/database/client/ChangeStream',
      ],
    ],
  ])('allows %s', async (_case, path, imported) => {
    // All permitted modules go into one source, one import per line; a single refused one makes
    // the list non-empty and shows its message.
    const code = imported.map((module) => `import '${module}';\n`).join('');
    expect(await boundaryErrors(path, code)).toEqual([]);
  });
}, 60_000);
