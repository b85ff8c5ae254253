/*
 * Shows what the pools cost in a season and lets the user change the data behind it. A load
 * creates missing seasons for the current year and then reads products, seasons and cost entries;
 * each render combines these with the pools and history from the props into one report, which
 * feeds the cards and lists. The three editing actions collect input in a dialog and hand the
 * write to one common routine, which saves, syncs, reloads and reports the outcome. They share one
 * running flag, and they check after waiting whether the page is still shown. A failed load and
 * sums that cannot be displayed end in the same error view.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CategoryIcon from '@mui/icons-material/Category';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EventNoteIcon from '@mui/icons-material/EventNote';
import PoolIcon from '@mui/icons-material/Pool';
import PowerIcon from '@mui/icons-material/Power';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ScienceIcon from '@mui/icons-material/Science';
import SellIcon from '@mui/icons-material/Sell';
import TimelineIcon from '@mui/icons-material/Timeline';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { FormatError } from '@/core/errors/FormatError';
import { DialogService } from '@/core/presentation/DialogService';
import { RefreshableContent } from '@/core/presentation/RefreshableContent';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { useAvailableWidth } from '@/core/presentation/useAvailableWidth';
import { useLoad } from '@/core/presentation/useLoad';
import { useRunningFlag } from '@/core/presentation/useRunningFlag';
import { useStillShown } from '@/core/presentation/useStillShown';
import type { PoolHistoryEntry } from '@/features/history/domain/PoolHistoryEntry';
import type { Pool } from '@/features/pool/domain/Pool';
import type { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import type { PoolCostEntry } from '../domain/PoolCostEntry';
import { PoolCostCalculator, type PoolCostReport } from '../domain/PoolCostCalculator';
import { PoolCostText } from '../domain/PoolCostText';
import type { PoolSeasonProfile } from '../domain/PoolSeasonProfile';
import { CostCategoryList } from './CostCategoryList';
import { CostEntryList } from './CostEntryList';
import { CostSection } from './CostSection';
import { CostSummaryGrid } from './CostSummaryGrid';
import { MonthlyCostList } from './MonthlyCostList';
import { PoolChooserDialog } from './PoolChooserDialog';
import { PricingEditorDialog, type PricingEditorResult } from './PricingEditorDialog';
import { PrivatePriceList } from './PrivatePriceList';
import { ProductCostList } from './ProductCostList';
import { ProductUsageList } from './ProductUsageList';
import { SeasonComparisonCard } from './SeasonComparisonCard';
import { SeasonSettingsDialog } from './SeasonSettingsDialog';
import { SeasonStatusList } from './SeasonStatusList';
import { WaterRefillDialog, type WaterRefillResult } from './WaterRefillDialog';

export interface PoolCostsPageProps {
  /** Every pool of the device. */
  readonly pools: readonly Pool[];
  /** Each pool's completed actions, newest first; an empty list where they could not be read. */
  readonly historyByPoolId: ReadonlyMap<string, readonly PoolHistoryEntry[]>;
  /** Reloads what the caller shows; awaited after every saved change. */
  readonly onPoolsChanged: () => Promise<void>;
}

/**
 * What one load reads from the database. Pools and their history are absent because they arrive as
 * props and belong to the caller.
 */
interface LoadedCosts {
  readonly products: readonly UserPoolProduct[];
  readonly seasons: readonly PoolSeasonProfile[];
  readonly costEntries: readonly PoolCostEntry[];
}

/**
 * Stands for "no pool chosen" inside the select box, while the state uses null for it. The change
 * handler translates it back, so it must never equal the id of a real pool.
 */
const ALL_POOLS = '__all__';
/**
 * Stands in when a load has ended without data. It is one shared object, so nothing may modify it.
 */
const EMPTY: LoadedCosts = { products: [], seasons: [], costEntries: [] };

/**
 * JavaScript can throw any value, so something that is not an Error is turned into text instead of
 * yielding an undefined message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asks the cloud sync engine for one run; its failures never reach the user. */
async function syncBestEffort(): Promise<void> {
  // The change is already stored locally when this runs. Letting a failure through would stop
  // saveChange before its reload and its success message, although the save itself worked.
  try {
    await DatabaseProvider.cloudSyncService.syncNow(false);
  } catch {
    // Best effort: the next scheduled run retries.
  }
}

/** A failed load, or figures that cannot be shown: the error's text and "Erneut laden". */
function CostsErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Box
      sx={{
        display: 'grid',
        justifyItems: 'center',
        gap: 1.5,
        textAlign: 'center',
        py: 6,
        px: 3,
      }}
    >
      <ErrorOutlineIcon color="error" fontSize="large" />
      <Typography variant="subtitle1">Die Kostendaten konnten nicht geladen werden.</Typography>
      <Typography variant="body2" color="text.secondary">
        {errorText(error)}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        Erneut laden
      </Button>
    </Box>
  );
}

/**
 * The season costs of the user's pools: chemistry, water and electricity per season, with the
 * actions that record a water refill, set a season's tariffs and equipment, and price a product.
 */
export function PoolCostsPage({ pools, historyByPoolId, onPoolsChanged }: PoolCostsPageProps) {
  // Lets the load see the current pools. It is declared with an empty dependency list, so reading
  // the prop directly could give it the pools of an earlier render, and a pool added since would
  // get no season.
  const poolsRef = useRef(pools);
  // Refreshes the ref right after the render is committed, before the browser paints, so a later
  // reload works with the list the user sees.
  useLayoutEffect(() => {
    poolsRef.current = pools;
  }, [pools]);
  const load = useLoad<LoadedCosts>(async () => {
    const products = await DatabaseProvider.productRepository.getUserProducts();
    const costs = DatabaseProvider.poolCostRepository;
    // Opening the page makes sure every pool has a season for the current year.
    const year = new Date().getFullYear();
    // Must finish before the seasons are read below, or a season created just now would be missing
    // from the result. The pools are handled one after another, and a failure for one of them
    // fails the whole load.
    for (const pool of poolsRef.current) await costs.ensureSeasonForPool(pool, year);
    // These two reads do not depend on each other and can run side by side.
    const [seasons, costEntries] = await Promise.all([
      costs.getAllSeasons(),
      costs.getCostEntries(),
    ]);
    return { products, seasons, costEntries };
  }, []);
  // Null means all pools. The stored id may outlive its pool; the render and choosePool both check
  // it against the current list before using it.
  const [selectedPoolId, setSelectedPoolId] = useState<string | null>(null);
  // The initialiser runs once, so the selection starts at the year in which the page was opened
  // and changes only through the select box.
  const [selectedYear, setSelectedYear] = useState(() => new Date().getFullYear());
  // One flag for all three editing actions: while one change is being saved and reloaded, the
  // others cannot start.
  const saving = useRunningFlag();
  // Asked again after each wait for a dialog or a save, because the user may have left the page in
  // the meantime.
  const stillShown = useStillShown();
  // The measured width, not that of the window, decides the layout of the filters and is passed on
  // to the summary grid.
  const { ref: widthRef, width } = useAvailableWidth<HTMLDivElement>();

  // Finds the pool an action applies to and asks only if it has to. A pool selected in the filter
  // wins, then a single existing pool is taken; with two pools and the filter on "Alle Pools" the
  // chooser opens. Null means there is no pool or the chooser was closed without a choice, and the
  // caller then stops.
  const choosePool = async (title: string): Promise<Pool | null> => {
    if (pools.length === 0) return null;
    const selected = pools.find((pool) => pool.id === selectedPoolId);
    if (selected !== undefined) return selected;
    if (pools.length === 1) return pools[0]!;
    const chosen = await DialogService.instance.show<Pool>((close) => (
      <PoolChooserDialog title={title} pools={pools} close={close} />
    ));
    return chosen ?? null;
  };

  /** Saves, then syncs, reloads the page and its caller, and tells the user how it went. */
  const saveChange = (save: () => Promise<unknown>, success: string, failureLeadIn: string) =>
    saving.run(async () => {
      // Only a failure of the write itself counts as a failed change. It ends the routine here, so
      // nothing is synced or reloaded and no success is reported.
      try {
        await save();
      } catch (error) {
        if (stillShown()) SnackbarQueue.instance.show(`${failureLeadIn}${errorText(error)}`);
        return;
      }
      // Comes before the reload, so that the figures read next can already include what the sync
      // brought in.
      await syncBestEffort();
      // Awaited before the message, so the user reads the confirmation next to updated figures.
      await load.reload();
      // The change is stored by now, so an error while the caller reloads must not suppress the
      // confirmation below.
      try {
        await onPoolsChanged();
      } catch {
        // The caller shows its own load errors.
      }
      if (stillShown()) SnackbarQueue.instance.show(success);
    });

  // Asks for the pool if needed, then for amount, day and note, and only then writes. Closing
  // either dialog ends the action with nothing saved.
  const addWaterRefill = async () => {
    // A second guard besides the disabled button, in case a click arrives before the button has
    // been rendered as disabled.
    if (saving.running) return;
    const pool = await choosePool('Pool für Nachfüllung auswählen');
    if (pool === null || !stillShown()) return;
    // Not dismissible, so a stray click beside the dialog does not throw away what was typed.
    const result = await DialogService.instance.show<WaterRefillResult>(
      (close) => <WaterRefillDialog pool={pool} close={close} />,
      { dismissible: false, maxWidth: 520 },
    );
    if (result === undefined || !stillShown()) return;
    await saveChange(
      () =>
        DatabaseProvider.poolCostRepository.addWaterRefill(
          pool,
          result.liters,
          result.refilledAt,
          result.note,
        ),
      `${PoolCostText.short(result.liters)} Liter wurden als Nachfüllung erfasst.`,
      'Die Nachfüllung konnte nicht gespeichert werden: ',
    );
  };

  // Edits the season of the year chosen in the filter, not necessarily the current one: with 2023
  // selected, the tariffs of 2023 are changed.
  const editSeasonSettings = async () => {
    if (saving.running) return;
    const pool = await choosePool('Pool für Technik und Preise auswählen');
    if (pool === null || !stillShown()) return;
    const year = selectedYear;
    let season: PoolSeasonProfile;
    try {
      const costs = DatabaseProvider.poolCostRepository;
      // The load creates seasons only for the current year, so an older selected year may have
      // none for this pool. In that case it is created here, before the dialog opens, and it stays
      // stored even if the dialog is then cancelled.
      season =
        (await costs.getSeasonForPoolYear(pool.id, year)) ??
        (await costs.ensureSeasonForPool(pool, year));
    } catch {
      return;
    }
    if (!stillShown()) return;
    const result = await DialogService.instance.show<PoolSeasonProfile>(
      (close) => <SeasonSettingsDialog pool={pool} season={season} close={close} />,
      { dismissible: false, maxWidth: 680 },
    );
    // Undefined means the dialog was cancelled; the stored season then stays as it was.
    if (result === undefined || !stillShown()) return;
    await saveChange(
      () => DatabaseProvider.poolCostRepository.saveSeason(result),
      'Technik und Saisonpreise wurden gespeichert.',
      'Die Saisonwerte konnten nicht gespeichert werden: ',
    );
  };

  // Package data and price live in one dialog but are written by two repository calls, which run
  // as a single change with one message.
  const editPricing = async (product: UserPoolProduct) => {
    if (saving.running) return;
    const result = await DialogService.instance.show<PricingEditorResult>(
      (close) => <PricingEditorDialog product={product} close={close} />,
      { dismissible: false, maxWidth: 560 },
    );
    if (result === undefined || !stillShown()) return;
    await saveChange(
      async () => {
        const products = DatabaseProvider.productRepository;
        // Quantity and minimum stock are handed back as they were, since this call writes the
        // whole set of stock fields and the dialog edits only unit and package size.
        await products.updateInventoryStock(product.id, {
          stockQuantity: product.stockQuantity,
          stockUnit: result.packageUnit,
          packageSize: result.packageSize,
          minimumStock: product.minimumStock,
        });
        // Runs only if the stock update succeeded. A null price is a valid value here and removes
        // the stored one.
        await products.updateProductPricing(product.id, {
          purchasePriceCents: result.purchasePriceCents,
          purchaseStore: result.purchaseStore,
          purchaseDate: result.purchaseDate,
        });
      },
      'Private Preis- und Packungsdaten wurden gespeichert.',
      'Die Preisdaten konnten nicht gespeichert werden: ',
    );
  };

  if (load.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Kostendaten werden geladen" />
      </Box>
    );
  }
  // Checked before the data is used, so a failed load is never presented as a season without
  // costs.
  if (load.error !== undefined) {
    return <CostsErrorView error={load.error} onRetry={() => void load.reload()} />;
  }

  const data = load.data ?? EMPTY;
  // A pool removed meanwhile is no selection any more.
  const poolId = pools.some((pool) => pool.id === selectedPoolId) ? selectedPoolId : null;
  // Taken once per render and used for both the report and the status list, so the two cannot
  // disagree around midnight.
  const now = new Date();
  let report: PoolCostReport;
  // The report is rebuilt on each render, so a changed filter, new props or a finished load take
  // effect without extra state. An error that is not a FormatError is thrown on, since it does not
  // stem from stored figures and should not be presented as such.
  try {
    report = PoolCostCalculator.build(
      { pools, historyByPoolId, ...data },
      { poolId, year: selectedYear },
      now,
    );
  } catch (error) {
    // Stored costs whose sums cannot be shown fail like stored costs that cannot be read.
    if (!(error instanceof FormatError)) throw error;
    return <CostsErrorView error={error} onRetry={() => void load.reload()} />;
  }
  // Without pools there is nothing to record a refill or tariffs for; during a save the buttons
  // stay locked until its reloads are done.
  const actionsDisabled = pools.length === 0 || saving.running;
  // From 720 pixels of available width the two filters stand side by side; at 719 they are
  // stacked.
  const wideFilters = width >= 720;

  // The measured element exists only in this branch, not while the spinner or the error view is
  // shown.
  return (
    <Box ref={widthRef}>
      <RefreshableContent
        onRefresh={async () => {
          // Runs one after the other: first the page's own costs, then what the caller shows, the
          // same order as after a save.
          await load.reload();
          await onPoolsChanged();
        }}
      >
        <Box sx={{ display: 'grid', gap: 2.5, p: 2 }}>
          <Box sx={{ display: 'grid', gap: 0.5 }}>
            <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
              Saisonkosten
            </Typography>
            <Typography variant="body2" color="text.secondary">
              Chemie, Nachfüllwasser und der laufende Strombedarf deiner Pooltechnik werden getrennt
              erfasst und pro Saison ausgewertet.
            </Typography>
          </Box>

          <Card variant="outlined">
            <CardContent sx={{ display: 'grid', gap: 1.5 }}>
              <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
                Laufende Saison pflegen
              </Typography>
              <Typography variant="body2" color="text.secondary">
                Nachfüllwasser wird als echter Vorgang gespeichert. Strom wird aus Leistung,
                Laufzeit und Saisonpreis berechnet und endet automatisch mit der Winterpause.
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                <Button
                  variant="contained"
                  startIcon={<WaterDropIcon />}
                  disabled={actionsDisabled}
                  onClick={() => void addWaterRefill()}
                >
                  Wasser nachfüllen
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<PowerIcon />}
                  disabled={actionsDisabled}
                  onClick={() => void editSeasonSettings()}
                >
                  Technik &amp; Preise
                </Button>
              </Box>
            </CardContent>
          </Card>

          <Box
            sx={{
              display: 'grid',
              gap: 1.5,
              gridTemplateColumns: wideFilters ? '1fr 1fr' : '1fr',
            }}
          >
            <TextField
              key={`cost-pool-${poolId ?? 'all'}`}
              select
              label="Pool"
              value={poolId ?? ALL_POOLS}
              onChange={(event) =>
                setSelectedPoolId(event.target.value === ALL_POOLS ? null : event.target.value)
              }
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PoolIcon />
                    </InputAdornment>
                  ),
                },
              }}
            >
              <MenuItem value={ALL_POOLS}>Alle Pools</MenuItem>
              {pools.map((pool) => (
                <MenuItem key={pool.id} value={pool.id}>
                  {pool.name}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label="Saison"
              value={selectedYear}
              onChange={(event) => setSelectedYear(Number(event.target.value))}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <CalendarMonthIcon />
                    </InputAdornment>
                  ),
                },
              }}
            >
              {report.availableYears.map((year) => (
                <MenuItem key={year} value={year}>
                  {`Saison ${PoolCostText.year(year)}`}
                </MenuItem>
              ))}
            </TextField>
          </Box>

          <CostSummaryGrid sums={report.sums} year={selectedYear} width={width} />
          <SeasonComparisonCard comparison={report.comparison} />

          <CostSection icon={<TimelineIcon />} title="Saisonstatus und Pooltechnik">
            <SeasonStatusList seasons={report.seasons} pools={pools} now={now} />
          </CostSection>
          <CostSection
            icon={<EventNoteIcon />}
            title={`Monate der Saison ${PoolCostText.year(selectedYear)}`}
          >
            <MonthlyCostList months={report.months} />
          </CostSection>
          <CostSection icon={<CategoryIcon />} title="Kosten nach Bereich">
            <CostCategoryList sums={report.sums} />
          </CostSection>
          <CostSection icon={<ReceiptLongIcon />} title="Erfasste Wasser- und Zusatzkosten">
            <CostEntryList entries={report.costEntries} />
          </CostSection>
          <CostSection icon={<ScienceIcon />} title="Kosten nach Poolchemie">
            <ProductCostList groups={report.productGroups} />
          </CostSection>
          <CostSection icon={<ReceiptLongIcon />} title="Protokollierte Produktverwendungen">
            <ProductUsageList usages={report.usages} onEditPricing={(p) => void editPricing(p)} />
          </CostSection>
          <CostSection icon={<SellIcon />} title="Private Produktpreise">
            <PrivatePriceList products={data.products} onEditPricing={(p) => void editPricing(p)} />
          </CostSection>
        </Box>
      </RefreshableContent>
    </Box>
  );
}
