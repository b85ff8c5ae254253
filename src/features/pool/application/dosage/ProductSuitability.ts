import type { FilterType } from '@/features/pool/domain/FilterType';
import type { PoolProductCatalogEntry } from '@/features/products/domain/PoolProductCatalogEntry';
import { containsAny, normalizeDosageText } from './normalizeDosageText';

const CYANURIC_ACID_WORDS = [
  'dichlor',
  'trichlor',
  'isocyanur',
  'isocyanurat',
  'troclosen',
  'symclosen',
];
const STABILIZED_CHLORINE_WORDS = ['stabilisiertes chlor', 'stabilized chlorine'];
const CYANURIC_ACID_FREE_WORDS = [
  'calciumhypochlorit',
  'calcium hypochlorite',
  'natriumhypochlorit',
  'sodium hypochlorite',
  'lithiumhypochlorit',
  'lithium hypochlorite',
  'unstabilisiertes chlor',
  'unstabilized chlorine',
  'anorganisches chlor',
];

const FILTER_ALIASES: Readonly<Record<FilterType, readonly string[]>> = {
  sand: ['sandfilter', 'sand filter', 'sand filtration', 'sand'],
  // Glass media replaces sand in sand filter housings, so sand-filter products fit too.
  glass: [
    'glasfilter',
    'glass filter',
    'filterglas',
    'glass media',
    'glass',
    'sandfilter',
    'sand filter',
    'sand',
  ],
  cartridge: ['kartuschenfilter', 'kartuschen filter', 'cartridge filter', 'cartridge'],
  filterBalls: ['filterbaelle', 'filter balls', 'filterballs', 'filter ball', 'filter_balls'],
  other: [],
};

const ALL_FILTERS_WORDS = [
  'alle filterarten',
  'alle filtersysteme',
  'fuer alle filter',
  'für alle filter',
  'all filter types',
  'all filtration systems',
  'universal fuer filter',
  'universell fuer filter',
];

// "Nicht für alle Filter geeignet" restricts rather than allows: such an entry never counts
// as a statement for all filters.
const NEGATED_ALL_FILTERS_WORDS = [
  'nicht fuer alle filter',
  'nicht für alle filter',
  'nicht alle filter',
  'nicht bei allen filter',
  'nicht mit allen filter',
  'not for all filter',
  'not all filter',
  'not suitable for all filter',
];

const NEGATIVE_WINDOW = 40;

// German label texts use the same negations as the English ones ("nicht empfohlen",
// "nicht mit … verwenden", "nicht geeignet bei …"); German word order puts them before or after
// the filter name. Without them a German restriction would read as a confirmation.
const NEGATIVE_BEFORE_WORDS = [
  'nicht fuer',
  'nicht für',
  'nicht geeignet fuer',
  'nicht geeignet für',
  'ungeeignet fuer',
  'ungeeignet für',
  'kein',
  'keine',
  'ohne',
  'ausser',
  'außer',
  'except',
  'not for',
  'not suitable for',
  'do not use with',
  'not recommended',
  'nicht empfohlen',
  'nicht empfehlenswert',
  'nicht zu empfehlen',
  'nicht geeignet',
  'ungeeignet',
  'nicht mit',
  'nicht zusammen mit',
  'nicht bei',
  'nicht in',
  'nicht verwenden',
  'nicht anwenden',
  'nicht einsetzen',
  'ausgenommen',
];
const NEGATIVE_AFTER_WORDS = [
  'nicht geeignet',
  'ungeeignet',
  'ausgeschlossen',
  'vermeiden',
  'not suitable',
  'not recommended',
  'excluded',
  'nicht empfohlen',
  'nicht empfehlenswert',
  'nicht zu empfehlen',
  'abgeraten',
  'nicht verwenden',
  'nicht anwenden',
  'nicht einsetzen',
  'nicht benutzen',
  'nicht zu verwenden',
  'nicht zu benutzen',
  'nicht zulaessig',
  'nicht erlaubt',
  'ausgenommen',
];

/** German name of a filter system as the dosage texts write it; none for other. */
export function filterDisplayName(filterType: FilterType): string | null {
  switch (filterType) {
    case 'sand':
      return 'Sandfilter';
    case 'glass':
      return 'Filterglas';
    case 'cartridge':
      return 'Kartuschenfilter';
    case 'filterBalls':
      return 'Filterbälle';
    case 'other':
      return null;
  }
}

/** True when some occurrence of `word` in `text` is not the tail of `un` + `word`. */
function containsNotNegated(text: string, word: string): boolean {
  for (let index = text.indexOf(word); index >= 0; index = text.indexOf(word, index + 1)) {
    if (text.slice(Math.max(0, index - 2), index) !== 'un') return true;
  }
  return false;
}

function mentionsFilterNegatively(entry: string, aliases: readonly string[]): boolean {
  return aliases.some((alias) => {
    const index = entry.indexOf(alias);
    if (index < 0) return false;
    const before = entry.slice(Math.max(0, index - NEGATIVE_WINDOW), index);
    const afterStart = index + alias.length;
    const after = entry.slice(afterStart, afterStart + NEGATIVE_WINDOW);
    return containsAny(before, NEGATIVE_BEFORE_WORDS) || containsAny(after, NEGATIVE_AFTER_WORDS);
  });
}

/**
 * Whether the label data leave no doubt about a product's suitability. Anything short of an
 * explicit statement counts as unconfirmed.
 */
export const ProductSuitability = {
  /** The name or active ingredient names an unstabilised chlorine and no stabilised one. */
  isConfirmedCyanuricAcidFree(entry: PoolProductCatalogEntry): boolean {
    const text = normalizeDosageText(`${entry.productName} ${entry.activeIngredient ?? ''}`);
    if (containsAny(text, CYANURIC_ACID_WORDS)) return false;
    if (STABILIZED_CHLORINE_WORDS.some((word) => containsNotNegated(text, word))) return false;
    return containsAny(text, CYANURIC_ACID_FREE_WORDS);
  },

  /** The label names the filter (or all filters) and restricts it nowhere. */
  isConfirmedCompatibleWithFilter(entry: PoolProductCatalogEntry, filterType: FilterType): boolean {
    const entries = entry.compatibleFilterTypes
      .filter((text): text is string => typeof text === 'string')
      .map(normalizeDosageText)
      .filter((text) => text !== '');
    if (entries.length === 0) return false;
    const aliases = FILTER_ALIASES[filterType];
    if (entries.some((text) => mentionsFilterNegatively(text, aliases))) return false;
    if (entries.some((text) => containsAny(text, aliases))) return true;
    return entries.some(
      (text) =>
        text === 'all' ||
        (containsAny(text, ALL_FILTERS_WORDS) && !containsAny(text, NEGATED_ALL_FILTERS_WORDS)),
    );
  },
} as const;
