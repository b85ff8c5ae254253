// Derives the app's Material 3 colour schemes when the app is built and hands them to it as the
// module "virtual:wavelorin-color-schemes", so the colour utilities never reach the browser.
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import type { deriveColorSchemes } from '../src/core/presentation/theme/deriveColorScheme.js';

const MODULE_ID = 'virtual:wavelorin-color-schemes';
const RESOLVED_ID = `\0${MODULE_ID}`;
const derivation = fileURLToPath(
  new URL('../src/core/presentation/theme/deriveColorScheme.ts', import.meta.url),
);

async function derivedSchemes(): Promise<ReturnType<typeof deriveColorSchemes>> {
  // The colour utilities import their own modules without file extensions, which Node's loader
  // refuses; Vite's module runner resolves them when it bundles the package in.
  const { module } = await runnerImport<{ deriveColorSchemes: typeof deriveColorSchemes }>(
    derivation,
    {
      logLevel: 'warn',
      environments: {
        inline: { resolve: { noExternal: ['@material/material-color-utilities'] } },
      },
    },
  );
  return module.deriveColorSchemes();
}

export function colorSchemesPlugin(): Plugin {
  let schemes: Promise<string> | null = null;
  return {
    name: 'wavelorin-color-schemes',
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      schemes ??= derivedSchemes().then(
        (derived) => `export default ${JSON.stringify(derived)};\n`,
      );
      return schemes;
    },
  };
}
