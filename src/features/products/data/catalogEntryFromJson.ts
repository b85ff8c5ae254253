/*
 * Turns loosely typed JSON into catalogue values without trusting the type of any member. Texts,
 * lists and maps go through the shared JSON reader, while dates, keys and the waiting time are
 * checked here and get a default or null when they do not fit. The current time is a parameter, so
 * a caller can fix the dates that stand in for missing ones.
 */
import { isIntegerText } from '@/core/math/numberText';
import { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import { PoolProductCategory } from '@/features/products/domain/PoolProductCategory';
import { ProductValidationStatus } from '@/features/products/domain/ProductValidationStatus';
import { parseIsoDateTime } from '@/core/time/parseIsoDateTime';
import { ProductJsonReader } from '@/features/products/domain/ProductJsonReader';

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Taken off the reader as bare functions, so they must work without `this`.
 */
const { stringList, mapList, stringDynamicMap, requiredString, nullableString } = ProductJsonReader;

/** A whole number unchanged, another number cut toward zero, an integer text parsed, else `fallback`. */
export function readResponseInt(value: unknown, fallback: number): number {
  // `|| 0` turns a negative zero into plain 0: -0.4 is cut to -0 and returned as 0, while -2.7
  // gives -2.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) || 0;
  if (typeof value === 'string' && isIntegerText(value)) return Number.parseInt(value, 10);
  return fallback;
}

/** A catalogue entry as the product service sends it; members of the wrong type count as missing. */
export function catalogEntryFromJson(
  json: JsonObject,
  now: Date = new Date(),
): PoolProductCatalogEntry {
  // Null both for a member that is no text and for a text the parser gives null for; the defaults
  // further down cover both.
  const createdAt = typeof json.createdAt === 'string' ? parseIsoDateTime(json.createdAt) : null;
  const updatedAt = typeof json.updatedAt === 'string' ? parseIsoDateTime(json.updatedAt) : null;
  // Stricter than `readResponseInt`: a text such as "30" is not parsed and gives null, as does a
  // missing value.
  const waiting = json.waitingTimeMinutes;
  // A missing update time takes the creation time before the current one, so an entry with only an
  // old creation date does not look freshly changed. `now` is copied because a `Date` can be
  // altered by whoever holds it.
  return new PoolProductCatalogEntry({
    id: requiredString(json, 'id'),
    manufacturer: requiredString(json, 'manufacturer'),
    productName: requiredString(json, 'productName'),
    category:
      typeof json.category === 'string'
        ? PoolProductCategory.fromStorageKey(json.category)
        : 'other',
    activeIngredient: nullableString(json.activeIngredient),
    concentration: nullableString(json.concentration),
    normalizedKey: requiredString(json, 'normalizedKey'),
    dosageRules: mapList(json.dosageRules),
    compatibleFilterTypes: stringList(json.compatibleFilterTypes),
    instructions: stringDynamicMap(json.instructions),
    warnings: stringList(json.warnings),
    waitingTimeMinutes:
      typeof waiting === 'number' && Number.isFinite(waiting) ? Math.trunc(waiting) || 0 : null,
    validationStatus:
      typeof json.validationStatus === 'string'
        ? ProductValidationStatus.fromStorageKey(json.validationStatus)
        : 'pending',
    sourceType: typeof json.sourceType === 'string' ? json.sourceType : 'ai_scan',
    createdAt: createdAt ?? new Date(now.getTime()),
    updatedAt: updatedAt ?? createdAt ?? new Date(now.getTime()),
  });
}
