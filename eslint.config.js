/*
 * Builds the lint rules that keep the app's layers apart, on top of the recommended JavaScript,
 * TypeScript and React hooks rules. Lists of import zones are defined first, some computed from
 * folder names, and `restrictedPaths` turns them into a rule for each group of files. A zone's
 * target is mostly all of `src`, so the `files` and `ignores` of a config block decide whom it
 * binds. When several blocks set the same rule for a file, the last one's options replace the
 * earlier ones, so zones that belong together must be passed in one call.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// Zones are resolved against the project root, wherever ESLint is started from.
const root = fileURLToPath(new URL('.', import.meta.url));

/** The pure helpers of src/core that domain code may use. */
const pureCore = ['format', 'time', 'math', 'json', 'errors'];
const pureCoreFiles = pureCore.map((dir) => `src/core/${dir}/**/*.{ts,tsx}`);
const domainFiles = [
  'src/features/*/domain/**/*.{ts,tsx}',
  // The care plan and dosage engines.
  'src/features/*/application/**/*.{ts,tsx}',
];
/** The one file of src/core that creates feature repositories and clients. */
const registryFile = 'src/core/database/DatabaseProvider.ts';
// Tests may wire a core service to the features that use it; the zones hold for the app's code.
const tests = '**/*.test.{ts,tsx}';
/**
 * Read from disk whenever the config loads, so a new feature folder gets its own data zone without
 * an edit here. Plain files beside the folders are skipped.
 */
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * Two zones, because `except` is resolved against `from`: `./format` in the second means
 * `src/core/format`, and the rest of `src/core` stays closed.
 */
const domainIsPure = [
  {
    target: 'src',
    from: ['src/features/*/data/**', 'src/features/*/presentation/**', 'src/app/**'],
    message: 'Domain code is pure: records and engines only, no data or screens.',
  },
  {
    target: 'src',
    from: 'src/core',
    except: pureCore.map((dir) => `./${dir}`),
    message: `Domain code uses only the pure helpers of src/core (${pureCore.join(', ')}).`,
  },
];
/**
 * The exemption for `DatabaseProvider` is not in this zone but in the `ignores` of the `src/core`
 * block below.
 */
const coreImportsNoFeature = [
  {
    target: 'src',
    from: ['src/features', 'src/app'],
    message: 'Nothing in src/core imports a feature; only DatabaseProvider creates their services.',
  },
];
/**
 * The four exceptions are paths below `src/core/database`; a new file there is closed to screens
 * until it is listed.
 */
const presentationUsesNoDatabaseInternals = [
  {
    target: 'src',
    from: 'src/core/database',
    except: [
      './DatabaseProvider.ts',
      './AppDatabase.ts',
      './DatabaseErrors.ts',
      './client/ChangeStream.ts',
    ],
    message:
      'Screens reach data through DatabaseProvider, repositories and AppDatabase, never database internals.',
  },
];
const dataReachesOtherFeaturesThroughRepositories = features.map((feature) => ({
  target: `src/features/${feature}/data`,
  from: [`src/features/!(${feature})/data/**`],
  except: ['src/features/*/data/*Repository.ts'],
  message: "A feature's data reaches another feature's data only through its repository.",
}));
const dataHasNoScreens = [
  {
    target: 'src',
    from: ['src/features/*/presentation/**', 'src/core/presentation/**', 'src/app/**'],
    message: 'The data layer knows no screens.',
  },
];

/**
 * Flattens any number of zone lists into a single rule entry, so a file group bound by two lists
 * keeps both.
 */
const restrictedPaths = (...zoneLists) => ({
  'import-x/no-restricted-paths': ['error', { basePath: root, zones: zoneLists.flat() }],
});

/**
 * The blocks that set path zones cover separate file groups; the `src/core` block ignores the pure
 * helpers and `presentation` for that reason, as it would otherwise compete with their own zone
 * lists. The package bans for domain code can sit in an overlapping block because they use another
 * rule, `no-restricted-imports`.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'test/lint-fixtures/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          tsconfig: { configFile: `${root}tsconfig.json` },
        }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // Domain code is pure: no React, no database, no platform services, no network.
    files: [...domainFiles, ...pureCoreFiles],
    ignores: [tests],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', '@mui/*'], message: 'Domain code has no UI.' },
            {
              group: ['drizzle-orm*', '@sqlite.org/*', 'firebase*'],
              message: 'Domain code is pure.',
            },
          ],
        },
      ],
    },
  },
  {
    files: domainFiles,
    ignores: [tests],
    rules: restrictedPaths(domainIsPure),
  },
  {
    files: pureCoreFiles,
    ignores: [tests],
    rules: restrictedPaths(domainIsPure, coreImportsNoFeature),
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: [...pureCoreFiles, 'src/core/presentation/**', registryFile, tests],
    rules: restrictedPaths(coreImportsNoFeature),
  },
  {
    files: ['src/core/presentation/**/*.{ts,tsx}'],
    ignores: [tests],
    rules: restrictedPaths(coreImportsNoFeature, presentationUsesNoDatabaseInternals),
  },
  {
    files: ['src/features/*/presentation/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: [tests],
    rules: restrictedPaths(presentationUsesNoDatabaseInternals),
  },
  {
    files: ['src/features/*/data/**/*.{ts,tsx}'],
    ignores: [tests],
    rules: restrictedPaths(dataReachesOtherFeaturesThroughRepositories, dataHasNoScreens),
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
