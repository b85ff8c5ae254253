/** The class of a forecast day's risk score, from calm to high attention. */
export type PoolForecastLevel =
  'stable' | 'slightlyStressed' | 'watch' | 'checkRecommended' | 'highAttention';

const TITLE_SUFFIXES: Readonly<Record<PoolForecastLevel, string>> = {
  stable: ' voraussichtlich stabil',
  slightlyStressed: ' leicht erhöhte Belastung',
  watch: ' genauer beobachten',
  checkRecommended: ' Kontrolle wahrscheinlich sinnvoll',
  highAttention: ' hoher Kontrollbedarf',
};

export const PoolForecastLevel = {
  values: [
    'stable',
    'slightlyStressed',
    'watch',
    'checkRecommended',
    'highAttention',
  ] as const satisfies readonly PoolForecastLevel[],

  /** The level of a whole-number risk score. */
  fromRiskScore(riskScore: number): PoolForecastLevel {
    if (riskScore >= 80) return 'highAttention';
    if (riskScore >= 65) return 'checkRecommended';
    if (riskScore >= 45) return 'watch';
    if (riskScore >= 25) return 'slightlyStressed';
    return 'stable';
  },

  /** The text that follows the day prefix in a day's title, with its leading blank. */
  titleSuffix(member: PoolForecastLevel): string {
    return TITLE_SUFFIXES[member];
  },
} as const;
