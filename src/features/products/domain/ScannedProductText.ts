import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';

type JsonObject = Readonly<Record<string, unknown>>;

const UNIT_SPELLINGS: ReadonlyMap<string, string> = new Map([
  ...['gram', 'grams', 'gramm', 'g'].map((text) => [text, 'g'] as const),
  ...['kilogram', 'kilograms', 'kilogramm', 'kg'].map((text) => [text, 'kg'] as const),
  ...['milliliter', 'milliliters', 'millilitres', 'ml'].map((text) => [text, 'ml'] as const),
  ...['liter', 'liters', 'litre', 'litres', 'l'].map((text) => [text, 'l'] as const),
]);

function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The texts of a freshly scanned product. The service writes its analysis partly in English, so
 * units and a few words are put into German; numbers keep at most two decimals.
 */
export const ScannedProductText = {
  /** Whole values without decimals, others with at most two; no digit grouping. */
  formatNumber(value: number): string {
    return GermanNumberFormat.compactExactWhole(value);
  },

  /** Litres rounded to whole ones with "." every three digits: 10000 → "10.000". */
  formatLiters(liters: number): string {
    return GermanNumberFormat.groupedWhole(liters);
  },

  /** The German short form of a unit text; an unknown text stays, trimmed, as it is. */
  germanUnit(unit: string): string {
    const trimmed = unit.trim();
    return UNIT_SPELLINGS.get(trimmed.toLowerCase()) ?? trimmed;
  },

  /** A text member trimmed, with the English "litre(s)" and "per" as German words; none when blank. */
  germanDisplayText(value: unknown): string | null {
    if (typeof value !== 'string') return null;
    const trimmed = value.trim();
    if (trimmed === '') return null;
    return trimmed.replace(/\b(?:litres?|liters?)\b/gi, 'Liter').replace(/\bper\b/gi, 'pro');
  },

  /**
   * One recognised dosage rule: amount, unit and water volume with the effect or purpose when
   * all three are known, else the label's own wording.
   */
  dosageRuleText(rule: JsonObject): string {
    const amount = numberOf(rule.amount);
    const min = numberOf(rule.amountMin);
    const max = numberOf(rule.amountMax);
    let amountText: string | null = null;
    if (amount !== null) amountText = ScannedProductText.formatNumber(amount);
    else if (min !== null && max !== null) {
      amountText = `${ScannedProductText.formatNumber(min)}–${ScannedProductText.formatNumber(max)}`;
    }
    const unitText = typeof rule.unit === 'string' ? ScannedProductText.germanUnit(rule.unit) : '';
    const unit = unitText === '' ? null : unitText;
    const volume = numberOf(rule.perWaterVolumeLiters);
    if (amountText !== null && unit !== null && volume !== null) {
      const base = `${amountText} ${unit} pro ${ScannedProductText.formatLiters(volume)} Liter`;
      const note =
        ScannedProductText.germanDisplayText(rule.effect) ??
        ScannedProductText.germanDisplayText(rule.purpose);
      return note === null ? base : `${base} – ${note}`;
    }
    return ScannedProductText.germanDisplayText(rule.originalText) ?? 'Dosierungsangabe erkannt';
  },
} as const;
