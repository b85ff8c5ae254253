// Made by scripts/thirdPartyLicensesPlugin.ts when the app is built or served.
declare module 'virtual:wavelorin-third-party-licenses' {
  // An ambient module declaration can reach another module's types only this way.
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  const licenses: readonly import('@/core/presentation/about/ThirdPartyLicense').ThirdPartyLicense[];
  export default licenses;
}
