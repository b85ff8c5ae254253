/*
 * Checks how licence texts are collected for the packages an app ships. Each test runs on a small
 * package tree written to a temporary folder, with the dependencies, nested versions and licence
 * files the rules need. The tests feed the installed runtime packages either straight into the
 * licence list or first through the selection of what a bundle ships. The last table checks on its
 * own how a module path leads to its package folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installedRuntimePackages,
  licensesOf,
  packageDirOfModule,
  shippedPackages,
} from '../../scripts/thirdPartyLicensesPlugin';

let root: string;

/**
 * Strings are written as they are, for licence texts, and anything else as JSON, for manifests.
 * Missing folders are created and an existing file is replaced, which a test below uses to take a
 * licence away.
 */
function write(path: string, content: unknown): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
}

/**
 * The app depends on "bundled" (which depends on "helper") and "copied" (which depends on a
 * nested "helper" of another version), optionally on a package that is not installed, and in
 * development on "tool".
 */
beforeEach(() => {
  // Each test gets a new folder, because some of them change or delete packages in it.
  root = mkdtempSync(join(tmpdir(), 'licenses-'));
  write('package.json', {
    name: 'app',
    dependencies: { bundled: '1', copied: '1' },
    optionalDependencies: { 'not-installed': '1' },
    devDependencies: { tool: '1' },
  });
  write('node_modules/bundled/package.json', { name: 'bundled', dependencies: { helper: '1' } });
  write('node_modules/bundled/LICENSE', 'MIT License\n\nCopyright (c) Bundled\n');
  // Has no licence file, so its declared "ISC" has to serve as the text.
  write('node_modules/helper/package.json', { name: 'helper', license: 'ISC' });
  write('node_modules/copied/package.json', {
    name: 'copied',
    dependencies: { helper: '2', '@scope/shared': '1' },
  });
  write('node_modules/copied/LICENSE.md', 'Apache License 2.0');
  write('node_modules/copied/NOTICE', 'Copied includes work of others.');
  // Uses the older array form of the licence field, which is expected to come out as "MIT OR
  // GPL-2.0".
  write('node_modules/copied/node_modules/helper/package.json', {
    name: 'helper',
    licenses: [{ type: 'MIT' }, { type: 'GPL-2.0' }],
  });
  write('node_modules/@scope/shared/package.json', { name: '@scope/shared' });
  // The same text as in "bundled", so the two packages must end up in one entry.
  write('node_modules/@scope/shared/LICENSE', 'MIT License\n\nCopyright (c) Bundled\n');
  write('node_modules/tool/package.json', { name: 'tool', license: 'MIT' });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const module = (path: string) => join(root, 'node_modules', path);

describe('the licences of the shipped packages', () => {
  it('lists every runtime dependency in development, each text once with its packages', () => {
    const licenses = licensesOf(installedRuntimePackages(root).values());
    // "copied" appears twice because its licence and its notice are separate texts, and "helper"
    // twice because its two installed copies declare different licences. "tool" is absent as a
    // development dependency, and the optional package that is not installed causes no error.
    expect(licenses).toEqual([
      { packages: ['@scope/shared', 'bundled'], text: 'MIT License\n\nCopyright (c) Bundled' },
      { packages: ['copied'], text: 'Apache License 2.0' },
      { packages: ['copied'], text: 'Copied includes work of others.' },
      { packages: ['helper'], text: 'ISC' },
      { packages: ['helper'], text: 'MIT OR GPL-2.0' },
    ]);
  });

  it('takes of a bundled package only what is bundled, of another dependency all it brings', () => {
    // Only the first id belongs to a package. The virtual module and the app's own source must be
    // passed over without an error.
    const shipped = shippedPackages(root, installedRuntimePackages(root), [
      module('bundled/index.js'),
      '\0vite/preload-helper.js',
      join(root, 'src/main.tsx'),
    ]);
    // "copied" has no module in the bundle and still counts as shipped, together with its nested
    // helper and the scoped package. The "ISC" entry of the top helper is gone.
    expect(licensesOf(shipped).map((license) => [license.packages, license.text])).toEqual([
      [['@scope/shared', 'bundled'], 'MIT License\n\nCopyright (c) Bundled'],
      [['copied'], 'Apache License 2.0'],
      [['copied'], 'Copied includes work of others.'],
      // The nested helper comes with "copied"; the top one is not bundled with "bundled".
      [['helper'], 'MIT OR GPL-2.0'],
    ]);
  });

  it('fails for bundled code of a package that is no runtime dependency', () => {
    // The query at the end of the id must not keep the package from being recognised.
    expect(() =>
      shippedPackages(root, installedRuntimePackages(root), [module('tool/dist/index.js?x=1')]),
    ).toThrow(/holds code of .*node_modules\/tool, which is no runtime dependency/);
  });

  it('fails for a missing required dependency and a package without any licence', () => {
    // The new manifest declares no licence and the folder holds no licence file, so both sources
    // are missing.
    write('node_modules/helper/package.json', { name: 'helper' });
    expect(() => licensesOf(installedRuntimePackages(root).values())).toThrow(
      /helper .* has neither a licence file nor a declared licence/,
    );
    // Only the top helper is removed. The copy nested in "copied" remains but cannot serve
    // "bundled", so the message names that package.
    rmSync(module('helper'), { recursive: true });
    expect(() => installedRuntimePackages(root)).toThrow(
      'helper, a dependency of bundled, is not installed.',
    );
  });

  it.each([
    ['/app/node_modules/react/index.js', '/app/node_modules/react'],
    ['/app/node_modules/@mui/material/Button/Button.js', '/app/node_modules/@mui/material'],
    ['/app/node_modules/a/node_modules/b/x.js', '/app/node_modules/a/node_modules/b'],
    ['C:\\app\\node_modules\\react\\index.js', 'C:/app/node_modules/react'],
    ['/app/src/main.tsx', null],
  ])('finds the package of %s', (moduleId, dir) => {
    expect(packageDirOfModule(moduleId)).toBe(dir);
  });
});
