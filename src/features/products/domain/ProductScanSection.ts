/** A part of a product label that on-device text recognition can find signs of. */
export type ProductScanSection = 'identity' | 'dosage' | 'application' | 'ingredients' | 'safety';

/** Every section, in the order results list them. */
export const productScanSections: readonly ProductScanSection[] = [
  'identity',
  'dosage',
  'application',
  'ingredients',
  'safety',
];

const labels: Readonly<Record<ProductScanSection, string>> = {
  identity: 'Produktname',
  dosage: 'Dosierung',
  application: 'Anwendung',
  ingredients: 'Inhaltsstoffe',
  safety: 'Gefahrenhinweise',
};

/** The German chip label of a section; any other key is shown unchanged. */
export function productScanSectionLabel(key: string): string {
  return Object.hasOwn(labels, key) ? labels[key as ProductScanSection] : key;
}
