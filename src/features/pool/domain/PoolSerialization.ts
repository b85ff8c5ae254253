import { FormatError } from '@/core/errors/FormatError';
import { DisinfectionType } from '@/features/pool/domain/DisinfectionType';
import { FilterType } from '@/features/pool/domain/FilterType';
import { PoolOperatingState } from '@/features/pool/domain/PoolOperatingState';
import { PoolShape } from '@/features/pool/domain/PoolShape';

/** Stored texts back to the pool's own enum members; an unknown key fails with a German message. */
export class PoolSerialization {
  static poolShapeFromStorageKey(key: string): PoolShape {
    return PoolShape.fromStorageKey(key) ?? fail('Unbekannte Poolform: ', key);
  }

  /** An empty or missing key means the pool has no filter type. */
  static filterTypeFromStorageKey(key: string | null | undefined): FilterType | null {
    if (key === null || key === undefined || key === '') return null;
    return FilterType.fromStorageKey(key) ?? fail('Unbekannter Filtertyp: ', key);
  }

  /** An empty or missing key means the pool has no disinfection type. */
  static disinfectionTypeFromStorageKey(key: string | null | undefined): DisinfectionType | null {
    if (key === null || key === undefined || key === '') return null;
    return DisinfectionType.fromStorageKey(key) ?? fail('Unbekannte Desinfektionsart: ', key);
  }

  /** Never fails: anything that is not a known key reads as `active`. */
  static poolOperatingStateFromStorageKey(key: string | null | undefined): PoolOperatingState {
    if (key === null || key === undefined) return 'active';
    return PoolOperatingState.fromStorageKey(key) ?? 'active';
  }
}

function fail(leadIn: string, key: string): never {
  throw new FormatError(`${leadIn}${key}`);
}
