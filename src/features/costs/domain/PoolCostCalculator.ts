import { FormatError } from '@/core/errors/FormatError';
import { compareText } from '@/core/format/compareText';
import { isJsonObject } from '@/core/json/isJsonObject';
import { isDecimalText } from '@/core/math/numberText';
import { LocalDay } from '@/core/time/LocalDay';
import type { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { Pool } from '@/features/pool/domain/Pool';
import { ProductStockUnit } from '@/features/products/domain/ProductStockUnit';
import type { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import type { PoolCostEntry } from './PoolCostEntry';
import type { PoolSeasonProfile } from './PoolSeasonProfile';

/** What the season costs are computed from: everything the costs page has loaded or been given. */
export interface PoolCostSources {
  readonly pools: readonly Pool[];
  /** Each pool's completed actions, in the order the pools were loaded. */
  readonly historyByPoolId: ReadonlyMap<string, readonly PoolHistoryEntry[]>;
  /** The active personal products, newest added first. */
  readonly products: readonly UserPoolProduct[];
  readonly seasons: readonly PoolSeasonProfile[];
  readonly costEntries: readonly PoolCostEntry[];
}

/** One pool, or all pools (`poolId` null), in one calendar year. */
export interface PoolCostSelection {
  readonly poolId: string | null;
  readonly year: number;
}

/** The cost of one product use. */
export interface CalculatedCost {
  /** Finite and not negative. */
  readonly costCents: number;
  readonly usedAmount: number | null;
  readonly usedUnit: string | null;
}

/** One logged product use with its cost. */
export interface ProductUsageCost {
  readonly entry: PoolHistoryEntry;
  readonly poolName: string;
  readonly product: UserPoolProduct | null;
  /** Null when no cost could be determined. */
  readonly costCents: number | null;
  readonly usedAmount: number;
  readonly usedUnit: string;
  /** Why the use has no cost; shown only for uses without one. */
  readonly pricingProblem: string;
}

/** The costs of one month of the selected year, in cents. */
export interface MonthlyCostSummary {
  /** 1 to 12. */
  readonly month: number;
  readonly chemistry: number;
  readonly water: number;
  readonly electricity: number;
  readonly other: number;
  /** All four together. */
  readonly total: number;
}

/** The four sums of a selection and their total, in cents, unrounded. */
export interface PoolCostSums {
  readonly chemistry: number;
  readonly water: number;
  readonly electricity: number;
  readonly other: number;
  readonly total: number;
}

/** The selected year's total against the latest earlier year's. */
export interface PoolSeasonComparison {
  readonly year: number;
  readonly comparisonYear: number;
  readonly currentCents: number;
  readonly previousCents: number;
  /** Current minus previous. */
  readonly differenceCents: number;
  /** Difference in percent of the previous total; null when that is 0 or less. */
  readonly percent: number | null;
}

/** The uses of one product name. */
export interface ProductCostGroup {
  readonly productName: string;
  readonly useCount: number;
  readonly usesWithoutCost: number;
  /** Sum of the uses that have a cost. */
  readonly costCents: number;
}

/** Everything the costs page shows for one selection at one moment. */
export interface PoolCostReport {
  readonly usages: readonly ProductUsageCost[];
  readonly seasons: readonly PoolSeasonProfile[];
  readonly costEntries: readonly PoolCostEntry[];
  readonly sums: PoolCostSums;
  /** Only the months with costs, in calendar order. */
  readonly months: readonly MonthlyCostSummary[];
  readonly availableYears: readonly number[];
  readonly comparison: PoolSeasonComparison | null;
  readonly productGroups: readonly ProductCostGroup[];
}

export const UNKNOWN_POOL_NAME = 'Unbekannter Pool';

/** Why figures whose every stored part is finite cannot be shown: their sum is not. */
export const COST_SUM_OUT_OF_RANGE =
  'Die gespeicherten Kosten ergeben eine Summe außerhalb des darstellbaren Zahlenbereichs.';

/** `value`, when it is finite; a sum beyond the range of a real fails as a format error. */
function finite(value: number): number {
  if (!Number.isFinite(value)) throw new FormatError(COST_SUM_OUT_OF_RANGE);
  return value;
}

/**
 * A JSON value as a finite real: a number as it is, a text parsed as a decimal; anything else,
 * and a text beyond the range of a real ("1e999"), is none.
 */
function readDouble(value: unknown): number | null {
  let number: number | null = null;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && isDecimalText(value)) number = Number(value);
  return number !== null && Number.isFinite(number) ? number : null;
}

/** The single amount, else the middle of both bounds, else null. */
function dosedAmount(entry: PoolHistoryEntry): number | null {
  if (entry.dosageAmount !== null) return entry.dosageAmount;
  if (entry.dosageAmountMin !== null && entry.dosageAmountMax !== null) {
    return (entry.dosageAmountMin + entry.dosageAmountMax) / 2;
  }
  return null;
}

function sumOf<T>(items: readonly T[], value: (item: T) => number): number {
  let total = 0;
  for (const item of items) total += value(item);
  // Infinity and NaN stay what they are under further additions: one check at the end suffices.
  return finite(total);
}

/**
 * The season costs of a pool or of all pools in one calendar year: chemistry from the logged
 * product uses, water and other expenses from the recorded cost entries, electricity from each
 * season's tariff and equipment. Never throws on stored data: what cannot be priced is reported
 * as the use's pricing problem.
 */
export const PoolCostCalculator = {
  /** The products under their catalogue id; of two with one id the later one wins. */
  productsByCatalogId(products: readonly UserPoolProduct[]): ReadonlyMap<string, UserPoolProduct> {
    const byId = new Map<string, UserPoolProduct>();
    for (const product of products) byId.set(product.catalogEntry.id, product);
    return byId;
  },

  /** The cost stored when the action was completed, or null when it is missing or unusable. */
  readSnapshot(entry: PoolHistoryEntry): CalculatedCost | null {
    const snapshot = entry.metadata['productCostSnapshot'];
    if (!isJsonObject(snapshot)) return null;
    const costCents = readDouble(snapshot['costCents']);
    if (costCents === null || costCents < 0) return null;
    const unit = snapshot['usedUnit'];
    const usedUnit = unit === null || unit === undefined ? '' : String(unit).trim();
    return {
      costCents,
      usedAmount: readDouble(snapshot['usedAmount']),
      usedUnit: usedUnit === '' ? null : usedUnit,
    };
  },

  /** The use priced with the product's current purchase price and package, or null. */
  calculateCurrentCost(
    entry: PoolHistoryEntry,
    product: UserPoolProduct | null,
  ): CalculatedCost | null {
    if (product === null) return null;
    const { purchasePriceCents, packageSize, stockUnit } = product;
    if (purchasePriceCents === null || purchasePriceCents < 0) return null;
    if (packageSize === null || !(packageSize > 0) || stockUnit === null) return null;
    const amount = dosedAmount(entry);
    if (amount === null || !(amount >= 0)) return null;
    const usageUnit = ProductStockUnit.tryParseUnitText(entry.dosageUnit ?? '');
    if (usageUnit === null || !ProductStockUnit.canConvertTo(usageUnit, stockUnit)) return null;
    // Multiplied first and divided last, so 2000 ct × 0.5 kg ÷ 5 kg stays exactly 200 ct.
    const costCents =
      (purchasePriceCents * ProductStockUnit.convertValueTo(usageUnit, stockUnit, amount)) /
      packageSize;
    if (!Number.isFinite(costCents) || costCents < 0) return null;
    return { costCents, usedAmount: amount, usedUnit: entry.dosageUnit };
  },

  /** The first reason why the use cannot be priced with the product's current data. */
  pricingProblem(entry: PoolHistoryEntry, product: UserPoolProduct | null): string {
    if (product === null) return 'Produkt ist nicht mehr im persönlichen Bestand.';
    if (product.purchasePriceCents === null) return 'Einkaufspreis fehlt.';
    if (product.packageSize === null || !(product.packageSize > 0)) return 'Packungsgröße fehlt.';
    if (product.stockUnit === null) return 'Packungseinheit fehlt.';
    const usageUnit = ProductStockUnit.tryParseUnitText(entry.dosageUnit ?? '');
    if (usageUnit === null) return 'Verwendungseinheit kann nicht berechnet werden.';
    if (ProductStockUnit.canConvertTo(usageUnit, product.stockUnit)) {
      return 'Kosten konnten nicht berechnet werden.';
    }
    return 'Verwendungs- und Packungseinheit passen nicht zusammen.';
  },

  /** The logged product uses of `year` in the selected pool (or all), newest first. */
  usageCostsForYear(
    sources: PoolCostSources,
    poolId: string | null,
    year: number,
    productsByCatalogId: ReadonlyMap<
      string,
      UserPoolProduct
    > = PoolCostCalculator.productsByCatalogId(sources.products),
  ): ProductUsageCost[] {
    const usages: ProductUsageCost[] = [];
    for (const [entriesPoolId, entries] of sources.historyByPoolId) {
      if (poolId !== null && entriesPoolId !== poolId) continue;
      const pool = sources.pools.find((candidate) => candidate.id === entriesPoolId) ?? null;
      for (const entry of entries) {
        if (entry.completedAt.getFullYear() !== year) continue;
        const catalogId = entry.productCatalogId?.trim() ?? '';
        if (catalogId === '') continue;
        const amount = dosedAmount(entry);
        if (entry.productDisplayName === null || entry.dosageUnit === null || amount === null) {
          continue;
        }
        const product = productsByCatalogId.get(catalogId) ?? null;
        const cost =
          PoolCostCalculator.readSnapshot(entry) ??
          PoolCostCalculator.calculateCurrentCost(entry, product);
        usages.push({
          entry,
          poolName: pool?.name ?? UNKNOWN_POOL_NAME,
          product,
          costCents: cost?.costCents ?? null,
          usedAmount: cost?.usedAmount ?? amount,
          usedUnit: cost?.usedUnit ?? entry.dosageUnit,
          pricingProblem: PoolCostCalculator.pricingProblem(entry, product),
        });
      }
    }
    return usages.sort((a, b) => b.entry.completedAt.getTime() - a.entry.completedAt.getTime());
  },

  /** The seasons of the selected year (and pool), by pool id. */
  filteredSeasonProfiles(
    seasons: readonly PoolSeasonProfile[],
    selection: PoolCostSelection,
  ): PoolSeasonProfile[] {
    return seasons
      .filter(
        (season) =>
          season.year === selection.year &&
          (selection.poolId === null || season.poolId === selection.poolId),
      )
      .sort((a, b) => compareText(a.poolId, b.poolId));
  },

  /** The entries booked to one of `seasons` (whatever their own date), newest first. */
  filteredCostEntries(
    costEntries: readonly PoolCostEntry[],
    seasons: readonly PoolSeasonProfile[],
    poolId: string | null,
  ): PoolCostEntry[] {
    const seasonIds = new Set(seasons.map((season) => season.id));
    return costEntries
      .filter(
        (entry) => seasonIds.has(entry.seasonId) && (poolId === null || entry.poolId === poolId),
      )
      .sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime());
  },

  sums(
    usages: readonly ProductUsageCost[],
    seasons: readonly PoolSeasonProfile[],
    costEntries: readonly PoolCostEntry[],
    now: Date,
  ): PoolCostSums {
    const entriesOf = (kinds: readonly string[]) =>
      sumOf(
        costEntries.filter((entry) => kinds.includes(entry.kind)),
        (entry) => entry.totalCostCents,
      );
    const chemistry = sumOf(usages, (usage) => usage.costCents ?? 0);
    const water = entriesOf(['water']);
    const electricity =
      sumOf(seasons, (season) => season.electricityCostCentsUntil(now)) +
      entriesOf(['electricity']);
    const other = entriesOf(['maintenance', 'other']);
    const total = finite(chemistry + water + electricity + other);
    return { chemistry, water, electricity, other, total };
  },

  /**
   * The selection's costs month by month; only months with costs are listed. A season's daily
   * electricity goes to the month of each of its operating days, so the months add up to the
   * season's electricity total.
   */
  monthlyBreakdown(
    usages: readonly ProductUsageCost[],
    seasons: readonly PoolSeasonProfile[],
    costEntries: readonly PoolCostEntry[],
    year: number,
    now: Date,
  ): MonthlyCostSummary[] {
    const months = Array.from({ length: 12 }, (_, index) => ({
      month: index + 1,
      chemistry: 0,
      water: 0,
      electricity: 0,
      other: 0,
    }));
    const monthOf = (date: Date) => months[date.getMonth()]!;
    for (const usage of usages) monthOf(usage.entry.completedAt).chemistry += usage.costCents ?? 0;
    for (const entry of costEntries) {
      const month = monthOf(entry.occurredAt);
      if (entry.kind === 'water') month.water += entry.totalCostCents;
      else if (entry.kind === 'electricity') month.electricity += entry.totalCostCents;
      else month.other += entry.totalCostCents;
    }
    const firstOfYear = new Date(year, 0, 1);
    firstOfYear.setFullYear(year, 0, 1);
    for (const season of seasons) {
      const days = season.activeDaysUntil(now);
      const dailyCost = season.dailyElectricityCostCents;
      const first = LocalDay.startOf(
        season.startedAt.getTime() < firstOfYear.getTime() ? firstOfYear : season.startedAt,
      );
      for (let offset = 0; offset < days; offset += 1) {
        const day = LocalDay.addDays(first, offset);
        if (day.getFullYear() !== year) break;
        monthOf(day).electricity += dailyCost;
      }
    }
    return months
      .map((month) => ({
        ...month,
        total: finite(month.chemistry + month.water + month.electricity + month.other),
      }))
      .filter((month) => month.total > 0);
  },

  /** The current year, every season's year and every history entry's year, latest first. */
  availableSeasonYears(sources: PoolCostSources, now: Date): number[] {
    const years = new Set<number>([now.getFullYear()]);
    for (const season of sources.seasons) years.add(season.year);
    for (const entries of sources.historyByPoolId.values()) {
      for (const entry of entries) years.add(entry.completedAt.getFullYear());
    }
    return [...years].sort((a, b) => b - a);
  },

  /** Everything the selected pool (or all) cost in `year`. */
  totalCentsForYear(
    sources: PoolCostSources,
    poolId: string | null,
    year: number,
    now: Date,
    productsByCatalogId?: ReadonlyMap<string, UserPoolProduct>,
  ): number {
    const seasons = PoolCostCalculator.filteredSeasonProfiles(sources.seasons, { poolId, year });
    const entries = PoolCostCalculator.filteredCostEntries(sources.costEntries, seasons, poolId);
    const usages = PoolCostCalculator.usageCostsForYear(sources, poolId, year, productsByCatalogId);
    return finite(
      sumOf(usages, (usage) => usage.costCents ?? 0) +
        sumOf(seasons, (season) => season.electricityCostCentsUntil(now)) +
        sumOf(entries, (entry) => entry.totalCostCents),
    );
  },

  /** The uses grouped by product name, most expensive first; ties keep their first use's order. */
  productGroups(usages: readonly ProductUsageCost[]): ProductCostGroup[] {
    const groups = new Map<string, { useCount: number; usesWithoutCost: number; cost: number }>();
    for (const usage of usages) {
      const name = PoolCostCalculator.productName(usage);
      const group = groups.get(name) ?? { useCount: 0, usesWithoutCost: 0, cost: 0 };
      group.useCount += 1;
      if (usage.costCents === null) group.usesWithoutCost += 1;
      else group.cost += usage.costCents;
      groups.set(name, group);
    }
    return [...groups]
      .map(([productName, group]) => ({
        productName,
        useCount: group.useCount,
        usesWithoutCost: group.usesWithoutCost,
        costCents: finite(group.cost),
      }))
      .sort((a, b) => b.costCents - a.costCents);
  },

  /** The personal product's catalogue name, else the name logged with the action. */
  productName(usage: ProductUsageCost): string {
    return usage.product?.catalogEntry.displayName ?? usage.entry.productDisplayName ?? '';
  },

  /** Purchase price, a package size above 0 and a unit: enough to price a use. */
  hasCompletePricing(product: UserPoolProduct): boolean {
    return (
      product.purchasePriceCents !== null &&
      product.purchasePriceCents >= 0 &&
      product.packageSize !== null &&
      product.packageSize > 0 &&
      product.stockUnit !== null
    );
  },

  /** The products by their display name in lower case; equal names keep their loaded order. */
  productsByName(products: readonly UserPoolProduct[]): UserPoolProduct[] {
    return [...products].sort((a, b) =>
      compareText(
        a.catalogEntry.displayName.toLowerCase(),
        b.catalogEntry.displayName.toLowerCase(),
      ),
    );
  },

  /**
   * Every figure of the selection at `now`. A figure whose sum leaves the range of a real fails
   * the whole report with a `FormatError`, like a stored number that is not finite.
   */
  build(sources: PoolCostSources, selection: PoolCostSelection, now: Date): PoolCostReport {
    const products = PoolCostCalculator.productsByCatalogId(sources.products);
    const usages = PoolCostCalculator.usageCostsForYear(
      sources,
      selection.poolId,
      selection.year,
      products,
    );
    const seasons = PoolCostCalculator.filteredSeasonProfiles(sources.seasons, selection);
    const costEntries = PoolCostCalculator.filteredCostEntries(
      sources.costEntries,
      seasons,
      selection.poolId,
    );
    const sums = PoolCostCalculator.sums(usages, seasons, costEntries, now);
    // Each season's card shows its daily energy, which a tariff of 0 keeps out of its cost.
    for (const season of seasons) finite(season.dailyElectricityKwh);
    const availableYears = PoolCostCalculator.availableSeasonYears(sources, now);
    const comparisonYear = availableYears.find((year) => year < selection.year) ?? null;
    let comparison: PoolSeasonComparison | null = null;
    if (comparisonYear !== null) {
      const previousCents = PoolCostCalculator.totalCentsForYear(
        sources,
        selection.poolId,
        comparisonYear,
        now,
        products,
      );
      const differenceCents = finite(sums.total - previousCents);
      comparison = {
        year: selection.year,
        comparisonYear,
        currentCents: sums.total,
        previousCents,
        differenceCents,
        percent: previousCents > 0 ? finite((differenceCents / previousCents) * 100) : null,
      };
    }
    return {
      usages,
      seasons,
      costEntries,
      sums,
      months: PoolCostCalculator.monthlyBreakdown(
        usages,
        seasons,
        costEntries,
        selection.year,
        now,
      ),
      availableYears,
      comparison,
      productGroups: PoolCostCalculator.productGroups(usages),
    };
  },
} as const;
