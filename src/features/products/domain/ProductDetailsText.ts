import { GermanNumberFormat } from '@/core/format/GermanNumberFormat';
import type { ProductValidationStatus } from './ProductValidationStatus';

/** A whole number without grouping; any other in its shortest exact decimal form with ",". */
function formatNumber(value: number): string {
  return GermanNumberFormat.shortest(value);
}

const INSTRUCTION_LABELS: Readonly<Record<string, string>> = {
  application: 'Anwendung',
  preparation: 'Vorbereitung',
  circulation: 'Umwälzung / Pumpenlaufzeit',
  dissolving: 'Auflösen',
  addition: 'Zugabe',
  frequency: 'Häufigkeit',
};

const REVIEW_STATES: Readonly<Record<ProductValidationStatus, string>> = {
  pending: 'Noch nicht abschließend geprüft',
  verified: 'Geprüft',
  rejected: 'Abgelehnt',
};

function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The texts of the product details: dosage rules, volumes, waiting times and labels. */
export const ProductDetailsText = {
  formatNumber,

  /** Whole thousands of litres as cubic metres, anything else in litres. */
  formatVolume(liters: number): string {
    if (liters >= 1000 && liters % 1000 === 0) return `${formatNumber(liters / 1000)} m³ Wasser`;
    return `${formatNumber(liters)} Liter Wasser`;
  },

  waitingTimeText(minutes: number): string {
    if (minutes < 60) return `${minutes} Minuten`;
    const hours = Math.floor(minutes / 60);
    const rest = minutes - hours * 60;
    if (rest > 0) return `${hours} Std. ${rest} Min.`;
    return hours === 1 ? '1 Stunde' : `${hours} Stunden`;
  },

  instructionLabel(key: string): string {
    return INSTRUCTION_LABELS[key] ?? 'Hinweis';
  },

  reviewStateText(status: ProductValidationStatus): string {
    return REVIEW_STATES[status];
  },

  /** Common effect and purpose texts in German; other texts trimmed as they are. */
  translateCommonDosageText(text: string | null): string | null {
    const trimmed = text?.trim() ?? '';
    if (trimmed === '') return null;
    const lower = trimmed.toLowerCase();
    if (lower.includes('increase') && lower.includes('ph') && lower.includes('0.1')) {
      return 'pH-Wert um 0,1 anheben';
    }
    if (lower.includes('decrease') && lower.includes('ph') && lower.includes('0.1')) {
      return 'pH-Wert um 0,1 senken';
    }
    if (['ph_increase', 'ph increase', 'ph-anhebung', 'ph anhebung'].includes(lower)) {
      return 'pH-Wert anheben';
    }
    if (['ph_reduction', 'ph reduction', 'ph-senkung', 'ph senkung'].includes(lower)) {
      return 'pH-Wert senken';
    }
    return trimmed;
  },

  /** One dosage rule as a readable line; values of the wrong kind count as missing. */
  dosageRuleText(rule: Readonly<Record<string, unknown>>): string {
    const parts: string[] = [];
    const unit = textOf(rule.unit)?.trim() ?? '';
    const amount = numberOf(rule.amount);
    const min = numberOf(rule.amountMin);
    const max = numberOf(rule.amountMax);
    if (amount !== null && unit !== '') {
      parts.push(`${formatNumber(amount)} ${unit}`);
    } else if (min !== null && max !== null && unit !== '') {
      parts.push(`${formatNumber(min)}–${formatNumber(max)} ${unit}`);
    }
    const volume = numberOf(rule.perWaterVolumeLiters);
    if (volume !== null) parts.push(`pro ${ProductDetailsText.formatVolume(volume)}`);
    const effect = ProductDetailsText.translateCommonDosageText(textOf(rule.effect));
    const purpose = ProductDetailsText.translateCommonDosageText(textOf(rule.purpose));
    if (effect) parts.push(effect);
    else if (purpose) parts.push(purpose);
    if (parts.length > 0) return parts.join(' – ');
    const original = textOf(rule.originalText)?.trim() ?? '';
    return original !== '' ? original : 'Dosierungsangabe vorhanden';
  },

  /** An instruction value as text: texts and numbers as they are, lists joined, maps as JSON. */
  instructionValueText(value: unknown): string {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value.trim();
    if (typeof value === 'number') return formatNumber(value);
    if (typeof value === 'boolean') return value ? 'Ja' : 'Nein';
    if (Array.isArray(value)) {
      return value
        .map((item) => ProductDetailsText.instructionValueText(item))
        .filter((item) => item !== '')
        .join(', ');
    }
    return JSON.stringify(value);
  },
} as const;
