/** The kinds of weather a pool's learned reaction refers to. */
export type PoolWeatherPatternType = 'hotSunny' | 'rainy';

export const PoolWeatherPatternType = {
  values: ['hotSunny', 'rainy'] as const satisfies readonly PoolWeatherPatternType[],
} as const;
