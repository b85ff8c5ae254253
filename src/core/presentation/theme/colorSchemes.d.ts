// The schemes of `colorSeeds` by seed name and brightness, derived at build time by
// scripts/colorSchemesPlugin.ts (typed by `appColorScheme`).
declare module 'virtual:wavelorin-color-schemes' {
  const colorSchemes: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  export default colorSchemes;
}
