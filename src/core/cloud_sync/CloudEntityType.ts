/** The ten synchronised entity types, in the order the engine pulls them. */
export const CLOUD_ENTITY_TYPES = [
  'pool',
  'measurement',
  'user_product',
  'pool_product_assignment',
  'action_history',
  'action_outcome',
  'weather_location',
  'weather_observation',
  'season_profile',
  'cost_entry',
] as const;

/** An entity type by its wire name. */
export type CloudEntityType = (typeof CLOUD_ENTITY_TYPES)[number];

const WIRE_NAMES: ReadonlySet<unknown> = new Set(CLOUD_ENTITY_TYPES);

/** The entity type of a wire name, compared exactly; anything else gives null. */
export function parseCloudEntityType(value: unknown): CloudEntityType | null {
  return WIRE_NAMES.has(value) ? (value as CloudEntityType) : null;
}
