// Gathers, when the app is built, the licence texts of the packages it ships and hands them to
// the about dialog's licences view as one module of their own, loaded on demand.
//
// Shipped are the packages whose code is in the app's bundle, and the declared dependencies
// that reach the build another way (workers, the service worker, copied files) together with
// their own dependencies. The licence module's content is therefore written once all chunks are
// known; a bundled package that is not a runtime dependency fails the build. The development
// server, which has no bundle, offers every runtime dependency.
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import {
  THIRD_PARTY_LICENSES_MODULE,
  type ThirdPartyLicense,
} from '../src/core/presentation/about/ThirdPartyLicense.js';

interface PackageManifest {
  readonly name?: string;
  readonly license?: unknown;
  readonly licenses?: unknown;
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly optionalDependencies?: Readonly<Record<string, string>>;
}

/** One installed runtime package. */
export interface RuntimePackage {
  readonly name: string;
  /** Its folder, symbolic links resolved. */
  readonly dir: string;
  readonly manifest: PackageManifest;
  /** The folders of its installed runtime dependencies. */
  readonly dependencies: readonly string[];
}

/** LICENSE, LICENCE.md, LICENSE-MIT, COPYING, NOTICE.txt and the like. */
const LICENSE_FILE = /^(?:licen[cs]e|copying|notice)(?:[-._][\w.-]*)?$/i;

/** The text the licence module holds until the chunks are known. */
const PLACEHOLDER = '__wavelorin_third_party_licenses__';
const PLACEHOLDER_LITERAL = new RegExp(`(["'\`])${PLACEHOLDER}\\1`);

function readManifest(dir: string): PackageManifest {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as PackageManifest;
}

/** The folder of `name` as Node resolves it from `from`, or null when it is not installed. */
function installedDir(name: string, from: string): string | null {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return realpathSync(candidate);
    if (dirname(dir) === dir) return null;
  }
}

/**
 * The runtime dependencies of `manifest` (optional ones only when installed) as folders; a
 * missing required one is an error.
 */
function dependencyDirs(manifest: PackageManifest, from: string): string[] {
  const dirs: string[] = [];
  const add = (name: string, optional: boolean) => {
    const dir = installedDir(name, from);
    if (dir !== null) dirs.push(dir);
    else if (!optional) {
      throw new Error(`${name}, a dependency of ${manifest.name ?? from}, is not installed.`);
    }
  };
  for (const name of Object.keys(manifest.dependencies ?? {})) add(name, false);
  for (const name of Object.keys(manifest.optionalDependencies ?? {})) add(name, true);
  return dirs;
}

/** Every installed runtime package of the app in `root`, by folder: its dependencies and theirs. */
export function installedRuntimePackages(root: string): Map<string, RuntimePackage> {
  const packages = new Map<string, RuntimePackage>();
  const pending = dependencyDirs(readManifest(root), root);
  for (let dir = pending.pop(); dir !== undefined; dir = pending.pop()) {
    if (packages.has(dir)) continue;
    const manifest = readManifest(dir);
    const dependencies = dependencyDirs(manifest, dir);
    packages.set(dir, { name: manifest.name ?? dir, dir, manifest, dependencies });
    pending.push(...dependencies);
  }
  return packages;
}

/** The licence the manifest declares ("MIT", "(MIT OR Apache-2.0)"), or null. */
function declaredLicense(manifest: PackageManifest): string | null {
  if (typeof manifest.license === 'string' && manifest.license.trim() !== '') {
    return manifest.license.trim();
  }
  if (!Array.isArray(manifest.licenses)) return null;
  const types = manifest.licenses
    .map((entry: unknown) =>
      typeof entry === 'object' && entry !== null ? (entry as { type?: unknown }).type : null,
    )
    .filter((type): type is string => typeof type === 'string' && type.trim() !== '');
  return types.length > 0 ? types.join(' OR ') : null;
}

/** The package's licence files in name order, or its declared licence when it ships none. */
function licenseTexts(pkg: RuntimePackage): string[] {
  const texts = readdirSync(pkg.dir)
    .filter((file) => LICENSE_FILE.test(file))
    .sort()
    .map((file) => readFileSync(join(pkg.dir, file), 'utf8').trim())
    .filter((text) => text !== '');
  if (texts.length > 0) return texts;
  const declared = declaredLicense(pkg.manifest);
  if (declared === null) {
    throw new Error(`${pkg.name} (${pkg.dir}) has neither a licence file nor a declared licence.`);
  }
  return [declared];
}

/** Each licence text of `packages` once, with the names it applies to, by the first name. */
export function licensesOf(packages: Iterable<RuntimePackage>): ThirdPartyLicense[] {
  const namesByText = new Map<string, Set<string>>();
  for (const pkg of packages) {
    for (const text of licenseTexts(pkg)) {
      const names = namesByText.get(text) ?? new Set<string>();
      names.add(pkg.name);
      namesByText.set(text, names);
    }
  }
  const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...namesByText]
    .map(([text, names]) => ({ packages: [...names].sort(byName), text }))
    .sort((a, b) => byName(a.packages[0]!, b.packages[0]!) || byName(a.text, b.text));
}

/** The folder of the package a module of node_modules belongs to, or null. */
export function packageDirOfModule(moduleId: string): string | null {
  const path = moduleId.replaceAll('\\', '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  const length = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= length) return null;
  return `${path.slice(0, at)}/node_modules/${rest.slice(0, length).join('/')}`;
}

/**
 * The shipped packages: those of the bundled modules, and the app's dependencies that are not
 * bundled, with their own dependencies. Fails for a bundled package that is no runtime
 * dependency.
 */
export function shippedPackages(
  root: string,
  installed: ReadonlyMap<string, RuntimePackage>,
  bundledModuleIds: Iterable<string>,
): RuntimePackage[] {
  const shipped = new Map<string, RuntimePackage>();
  const unlisted = new Set<string>();
  for (const moduleId of bundledModuleIds) {
    const dir = packageDirOfModule(moduleId);
    if (dir === null) continue;
    const real = existsSync(dir) ? realpathSync(dir) : dir;
    const pkg = installed.get(real);
    if (pkg === undefined) unlisted.add(real);
    else shipped.set(real, pkg);
  }
  if (unlisted.size > 0) {
    throw new Error(
      `The bundle holds code of ${[...unlisted].sort().join(', ')}, which is no runtime ` +
        'dependency; declare it in "dependencies" so that its licence is shown.',
    );
  }
  const pending = dependencyDirs(readManifest(root), root).filter((dir) => !shipped.has(dir));
  for (let dir = pending.pop(); dir !== undefined; dir = pending.pop()) {
    const pkg = installed.get(dir);
    if (pkg === undefined || shipped.has(dir)) continue;
    shipped.set(dir, pkg);
    pending.push(...pkg.dependencies);
  }
  return [...shipped.values()];
}

export function thirdPartyLicensesPlugin(): Plugin {
  const resolvedId = `\0${THIRD_PARTY_LICENSES_MODULE}`;
  let root = process.cwd();
  let building = false;
  return {
    name: 'wavelorin-third-party-licenses',
    configResolved(config) {
      root = config.root;
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === THIRD_PARTY_LICENSES_MODULE ? resolvedId : null;
    },
    load(id) {
      if (id !== resolvedId) return null;
      const content = building
        ? PLACEHOLDER
        : JSON.stringify(licensesOf(installedRuntimePackages(root).values()));
      return `export default JSON.parse(${JSON.stringify(content)});`;
    },
    renderChunk(code, chunk, _options, meta) {
      if (!building || !chunk.moduleIds.includes(resolvedId)) return null;
      const moduleIds = Object.values(meta.chunks).flatMap((rendered) => rendered.moduleIds);
      const packages = shippedPackages(root, installedRuntimePackages(root), moduleIds);
      const literal = JSON.stringify(JSON.stringify(licensesOf(packages)));
      const match = PLACEHOLDER_LITERAL.exec(code);
      if (match === null) this.error('The licence module lost its placeholder.');
      return { code: code.replace(match[0], () => literal), map: null };
    },
  };
}
