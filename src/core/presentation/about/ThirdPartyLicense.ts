/** One licence text of the packages the app ships, and the packages it applies to. */
export interface ThirdPartyLicense {
  /** Package names, sorted. */
  readonly packages: readonly string[];
  readonly text: string;
}

/** The module the build makes of the shipped packages' licences. */
export const THIRD_PARTY_LICENSES_MODULE = 'virtual:wavelorin-third-party-licenses';

/** One package of the licences view with its licence texts. */
export interface PackageLicenses {
  readonly name: string;
  readonly texts: readonly string[];
}

/** The packages named by `licenses`, by name, each with the texts that apply to it in order. */
export function licensesByPackage(licenses: readonly ThirdPartyLicense[]): PackageLicenses[] {
  const texts = new Map<string, string[]>();
  for (const license of licenses) {
    for (const name of license.packages) {
      const list = texts.get(name) ?? [];
      list.push(license.text);
      texts.set(name, list);
    }
  }
  return [...texts.keys()].sort().map((name) => ({ name, texts: texts.get(name)! }));
}
