/** A stored preference value. */
export type PreferenceValue = string | boolean | number | readonly string[];

/**
 * The device's key-value preferences store. Reads are typed: a key that holds a value of
 * another type is rejected with a `PreferenceTypeError`. Writes resolve to a success flag.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getStringList(key: string): Promise<readonly string[] | null>;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): Promise<readonly string[]>;
}

/** A key holds a value of another type than the one asked for. */
export class PreferenceTypeError extends TypeError {
  override readonly name = 'PreferenceTypeError';

  constructor(key: string, expected: string) {
    super(`The preference "${key}" is not a ${expected}.`);
  }
}

type Kind = 'string' | 'bool' | 'int' | 'stringList';

function matches(kind: Kind, value: PreferenceValue): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

/** Checks a stored value against the type a typed read asks for. */
export function typedPreference<T extends PreferenceValue>(
  key: string,
  kind: Kind,
  value: PreferenceValue | undefined,
): T | null {
  if (value === undefined) return null;
  if (!matches(kind, value)) throw new PreferenceTypeError(key, kind);
  return value as T;
}

/** Checks a value before it is written. */
export function assertWritable(key: string, kind: Kind, value: PreferenceValue): void {
  if (!matches(kind, value)) throw new PreferenceTypeError(key, kind);
}
