/** Review state of a catalogue entry, stored by member name; rejected entries are never dosed. */
export type ProductValidationStatus = 'pending' | 'verified' | 'rejected';

const VALUES = [
  'pending',
  'verified',
  'rejected',
] as const satisfies readonly ProductValidationStatus[];

export const ProductValidationStatus = {
  values: VALUES,

  storageKey(status: ProductValidationStatus): string {
    return status;
  },

  /** The status whose member name equals `key` exactly, else pending. */
  fromStorageKey(key: string): ProductValidationStatus {
    return VALUES.find((status) => status === key) ?? 'pending';
  },
} as const;
