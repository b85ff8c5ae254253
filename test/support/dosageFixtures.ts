/*
 * Builds domain objects with fixed content for tests about product dosage: catalogue entries, a
 * user's product assigned to a pool, an assessed pool, care actions and the plan that holds them.
 * An assignment wraps a catalogue entry in a user product, and an assessment takes its pool and
 * measurement from the pool fixtures. Assignment, plan and the default pool carry the same pool
 * id, so they belong together without further set-up. The dates are constants too, so nothing here
 * depends on the clock.
 */
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { Pool } from '@/features/pool/domain/Pool';
import { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolActionInteractionType } from '@/features/pool/domain/PoolActionInteractionType';
import { PoolActionPlan } from '@/features/pool/domain/PoolActionPlan';
import { PoolActionProductRequirement } from '@/features/pool/domain/PoolActionProductRequirement';
import type { PoolActionType } from '@/features/pool/domain/PoolActionType';
import { PoolAssessment } from '@/features/pool/domain/PoolAssessment';
import { PoolHealthStatus } from '@/features/pool/domain/PoolHealthStatus';
import { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import { makeMeasurement, makePool } from './poolFixtures';

/**
 * Read from the constructor itself, so the accepted overrides follow its fields without a second
 * list to keep in step.
 */
type CatalogFields = ConstructorParameters<typeof PoolProductCatalogEntry>[0];

/** A verified catalogue product without rules; override any field. */
export function makeCatalogEntry(overrides: Partial<CatalogFields> = {}): PoolProductCatalogEntry {
  // The overrides are spread last and one level deep: a given `instructions` replaces the whole
  // object. `normalizedKey` is not derived from the names, so a test with two different products
  // has to give each its own `id` and its own key.
  return new PoolProductCatalogEntry({
    id: 'catalog_1',
    manufacturer: 'Aquaris',
    productName: 'Chlorgranulat',
    category: 'longTermChlorine',
    normalizedKey: 'aquaris-chlorgranulat',
    dosageRules: [],
    compatibleFilterTypes: [],
    instructions: {},
    warnings: [],
    validationStatus: 'verified',
    sourceType: 'ai_scan',
    createdAt: new Date(2024, 0, 1),
    updatedAt: new Date(2024, 0, 1),
    ...overrides,
  });
}

/** The catalogue product as the user's product, assigned to the pool. */
export function makeAssignment(
  catalogEntry: PoolProductCatalogEntry,
  options: { isActive?: boolean; isPreferred?: boolean; id?: string } = {},
): PoolProductAssignment {
  // For the entry "catalog_1" this yields "assignment_catalog_1" and "user_catalog_1". Pass `id`
  // when one entry is assigned twice, or both assignments end up with the same ids.
  const id = options.id ?? catalogEntry.id;
  return new PoolProductAssignment({
    id: `assignment_${id}`,
    poolId: 'pool_1700000000000',
    userProduct: new UserPoolProduct({
      id: `user_${id}`,
      catalogEntry,
      isActive: options.isActive ?? true,
    }),
    isPreferred: options.isPreferred ?? false,
    createdAt: new Date(2024, 0, 2),
  });
}

/** An assessment of the pool with the given values and conditions (no problems graded). */
export function makeAssessment(
  values: Partial<Record<MeasurementParameter, number>> = {},
  options: { pool?: Pool; waterConditions?: readonly WaterCondition[]; measured?: boolean } = {},
): PoolAssessment {
  // `measured: false` gives a null measurement and ignores `values`, while the water conditions
  // still reach the assessment. Without values but measured, there is a measurement with an empty
  // list, which is a different case.
  return new PoolAssessment({
    pool: options.pool ?? makePool(),
    measurement:
      options.measured === false ? null : makeMeasurement(values, options.waterConditions ?? []),
    healthStatus: new PoolHealthStatus({ level: 'unknown', title: '', message: '', issues: [] }),
    problems: [],
    waterConditions: options.waterConditions ?? [],
  });
}

/** A care action of `type` that needs a product of `category` (a storage key). */
export function makeProductAction(
  type: PoolActionType,
  category: string,
  options: {
    requiresFilterCompatibility?: boolean;
    requiresCyanuricAcidFree?: boolean;
    interactionType?: PoolActionInteractionType;
  } = {},
): PoolAction {
  // The id comes from the type alone: "adjustPh" becomes "action_adjustPh", so two actions of one
  // type in a plan share an id.
  return new PoolAction({
    id: `action_${type}`,
    type,
    priority: 'sanitation',
    interactionType: options.interactionType ?? 'productDosage',
    title: 'Maßnahme',
    description: 'Ursprüngliche Beschreibung',
    reason: 'Grund',
    availability: 'ready',
    blockedByActionIds: [],
    procedureSteps: [],
    productRequirement: new PoolActionProductRequirement({
      productRequirementCategory: category,
      requiresFilterCompatibility: options.requiresFilterCompatibility ?? false,
      requiresCyanuricAcidFree: options.requiresCyanuricAcidFree ?? false,
    }),
    requiresMeasurementAfterCompletion: true,
    requiresPhotoAfterCompletion: false,
  });
}

export function makePlan(actions: readonly PoolAction[]): PoolActionPlan {
  // June 10, 2024 at 9:31 (months count from 0), one minute after the default time of
  // `makeMeasurement`. Each plan gets the same id.
  return new PoolActionPlan({
    id: 'pool_1700000000000_1718000000000000',
    poolId: 'pool_1700000000000',
    title: 'Pflegeplan',
    summary: 'Zusammenfassung',
    actions,
    createdAt: new Date(2024, 5, 10, 9, 31),
  });
}
