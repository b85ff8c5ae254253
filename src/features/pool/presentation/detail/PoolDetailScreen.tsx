/*
 * Draws the page of one pool from a PoolDetailController, which loads and holds the data while the
 * component keeps only layout values of its own. Mounting opens the controller and unmounting
 * closes it; in between, each notification redraws the page from the controller's view and its
 * derived assessment and plan. Taps go out through the navigation entries, and results that matter
 * come back into the controller, which closes the loop. A null navigation entry becomes a null
 * handler, and the matching control is disabled or receives that null.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CheckIcon from '@mui/icons-material/Check';
import DashboardIcon from '@mui/icons-material/Dashboard';
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/Info';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import PoolIcon from '@mui/icons-material/Pool';
import PsychologyIcon from '@mui/icons-material/Psychology';
import ScienceIcon from '@mui/icons-material/Science';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldIcon from '@mui/icons-material/Shield';
import BalanceIcon from '@mui/icons-material/Balance';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { WavelorinExpandableSection } from '@/core/presentation/components/WavelorinExpandableSection';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { WavelorinNavigationCard } from '@/core/presentation/components/WavelorinNavigationCard';
import { WavelorinSectionHeader } from '@/core/presentation/components/WavelorinSectionHeader';
import { WavelorinStatusBadge } from '@/core/presentation/components/WavelorinStatusBadge';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { useAvailableWidth } from '@/core/presentation/useAvailableWidth';
import { useNotifier } from '@/core/presentation/useNotifier';
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { AppUnitFormatter } from '@/features/settings/domain/AppUnitFormatter';
import { useAppUnits } from '@/features/settings/presentation/useAppUnits';
import type { Pool } from '../../domain/Pool';
import type { PoolAction } from '../../domain/PoolAction';
import {
  InfoCard,
  InfoRow,
  LatestMeasurementBox,
  PoolActionPlanCard,
  PoolHeaderCard,
  PoolHealthStatusCard,
  TappableCard,
} from './PoolDetailCards';
import { appPoolDetailNavigation, type PoolDetailNavigation } from './PoolDetailNavigation';
import {
  DISINFECTION_TYPE_LABELS,
  FILTER_TYPE_LABELS,
  PARAMETER_SYMBOLS,
  POOL_SHAPE_LABELS,
  shortcutStockCounts,
  stockBadgeText,
  stockSummaryText,
  stockWarningCounts,
  type ParameterSymbol,
} from './PoolDetailTexts';
import { canRunAction } from './PoolActionRoad';
import { PoolDetailController } from './PoolDetailController';
import {
  openSeasonStartup,
  PoolSeasonCard,
  startNewSeason,
  winterizePool,
} from './PoolSeasonFlows';

/**
 * The text module names symbols and this table turns them into components. Being a Record over
 * ParameterSymbol, it stops compiling when a symbol is added without an icon.
 */
const SYMBOL_ICONS: Readonly<Record<ParameterSymbol, WavelorinIcon>> = {
  flask: ScienceIcon,
  shield: ShieldIcon,
  balance: BalanceIcon,
  sun: WbSunnyIcon,
  drop: WaterDropIcon,
  thermometer: ThermostatIcon,
  eye: VisibilityIcon,
};

/**
 * In pixels. It is used for the flex gap and again in the card width; if the two differed, a row
 * would no longer fill exactly and its last card could wrap.
 */
const SHORTCUT_GAP = 12;

/**
 * A function and not a date, so the controller gets the current time on each call instead of the
 * time of mounting.
 */
const systemNow = () => new Date();

/**
 * Indexed directly with the pool's operating state and without a fallback, so each state needs an
 * entry here.
 */
const MEASUREMENT_INTROS = {
  winterized: 'Während der Winterpause ist die normale Messwerterfassung pausiert.',
  seasonStartup:
    'Während des Saisonstarts kannst du Messungen durchführen. Wavelorin bewertet den Zustand danach neu.',
  active: 'Erfasse hier deine aktuellen Wasserwerte.',
} as const;

export interface PoolDetailScreenProps {
  /**
   * The starting value only. The controller is built from it on the first render and the page then
   * shows the controller's pool, so a different pool needs a fresh mount.
   */
  readonly pool: Pool;
  /** The screens it opens; the app's own unless a test gives others. */
  readonly navigation?: PoolDetailNavigation;
  /** The local time; the system clock unless given. */
  readonly now?: () => Date;
}

/** The screen of one pool: its state, the care plan derived from it, and the season flows. */
export function PoolDetailScreen({
  pool,
  navigation = appPoolDetailNavigation,
  now = systemNow,
}: PoolDetailScreenProps) {
  const units = useAppUnits();
  const theme = useTheme();
  // Measures the element that carries the ref, the content stack inside the scaffold, so the
  // column choice follows the room the content has and not the window.
  const { ref: widthRef, width } = useAvailableWidth<HTMLDivElement>();
  // The initializer form keeps one controller for the whole life of the component. Building it in
  // the render body would drop the loaded data on each redraw, and later values of the three
  // arguments are ignored.
  const [controller] = useState(() => new PoolDetailController(pool, navigation, now));
  // The values read below live in the controller and not in React state, so this subscription is
  // what makes their changes visible.
  useNotifier(controller);
  // Open and close must stay paired. In development, React's StrictMode runs an effect, its
  // cleanup and the effect again, so the same controller can be opened once more after a close.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  const {
    currentPool,
    latestMeasurement,
    poolProducts,
    isLoadingMeasurement,
    isLoadingProducts,
    isSavingOperatingState,
  } = controller.view;
  // Read afresh on each render, so the health status and the plan belong to the same moment as the
  // view above.
  const derived = controller.derived;

  // The null check is made once, here, and the result serves both as handler and as the sign for a
  // disabled control. The compiler does not carry that check into the inner function, hence the
  // non-null assertions in these handlers.
  const openMeasurement =
    navigation.newMeasurement === null
      ? null
      : async () => {
          // The pool is asked for at the tap, so the page opens with the controller's latest pool
          // and not with the one from the last render.
          const measurement = await navigation.newMeasurement!(controller.pool());
          // The measurement page may stay open for a long time, so the detail page can be gone
          // when the promise settles. Undefined means nothing was saved, and applying is skipped
          // so that the completed actions are kept.
          if (controller.stillShown() && measurement !== undefined) {
            controller.applyNewMeasurement(measurement);
          }
        };
  const openProducts =
    navigation.products === null
      ? null
      : async () => {
          await navigation.products!(controller.pool());
          // Runs whatever the products page returned, because stock may have been changed there
          // without any result. Without the reload the badges and the doses in the plan would rest
          // on old products.
          await controller.reloadProductsAfterProductsScreen();
        };
  // The promise is dropped on purpose: nothing on this page depends on how the history page ends.
  const openHistory =
    navigation.history === null ? null : () => void navigation.history!(controller.pool());
  const openMonitoring =
    navigation.monitoring === null ? null : () => void navigation.monitoring!(controller.pool());

  // This count feeds the shortcut badge and the one below feeds the stock card. They are not
  // interchangeable: an empty product stored without a unit appears in the first and not in the
  // second.
  const shortcutCounts = shortcutStockCounts(poolProducts);
  // Left out while the products load, so the shortcut does not show a figure that the finished
  // load may change.
  const shortcutBadge = isLoadingProducts ? null : stockBadgeText(shortcutCounts);
  const warningCounts = stockWarningCounts(poolProducts);
  // Four shortcuts fit in one row from 820 pixels of content width; at 819 they form two rows of
  // two.
  const perRow = width >= 820 ? 4 : 2;
  // Formatted once in the user's units and shown twice, in the header and among the pool data, so
  // the two places cannot disagree.
  const volumeText = AppUnitFormatter.formatPoolVolume(units, currentPool.volumeLiters);
  // Decides three things below: the introduction to measuring, whether the plan is drawn, and
  // whether the large measuring button works. A winterized pool has no plan and a disabled button,
  // yet the measuring shortcut stays usable, since it depends on the navigation entry alone.
  const state_ = currentPool.operatingState;

  // Listed in display order, with the title doubling as the React key, so titles must stay unique.
  // For the first two entries the && keeps a null handler null and otherwise wraps the async
  // function in one that returns nothing. The critical flag is set as soon as one product is empty
  // or low.
  const shortcuts: {
    title: string;
    subtitle: string;
    icon: WavelorinIcon;
    onTap: (() => void) | null;
    badge?: string | undefined;
    critical?: boolean;
  }[] = [
    {
      title: 'Messen',
      subtitle: 'Wasserwerte erfassen',
      icon: ScienceIcon,
      onTap: openMeasurement && (() => void openMeasurement()),
    },
    {
      title: 'Produkte',
      subtitle: 'Bestand & Auffüllen',
      icon: Inventory2Icon,
      onTap: openProducts && (() => void openProducts()),
      badge: shortcutBadge ?? undefined,
      critical: shortcutCounts.empty > 0 || shortcutCounts.low > 0,
    },
    { title: 'Verlauf', subtitle: 'Messungen & Maßnahmen', icon: HistoryIcon, onTap: openHistory },
    {
      title: 'Analyse',
      subtitle: 'Wavelorin Intelligence',
      icon: PsychologyIcon,
      onTap: openMonitoring,
    },
  ];

  // The controller runs the whole action and reports through its own notifications, so the
  // returned promise is not awaited here.
  const start = (action: PoolAction) => void controller.startAction(action);
  // Takes the navigation as well as the action, because an action can only run if the screen it
  // needs is available.
  const canStart = (action: PoolAction) => canRunAction(action, navigation);

  // The span around the settings button is needed because a disabled button fires no pointer
  // events and the tooltip would have nothing to listen to. Shortcut widths subtract the gaps
  // before dividing: with four per row on 1000 pixels, three gaps of 12 leave 964, so each card
  // gets 241. The plan waits until the measurement has loaded, so no plan is shown that the stored
  // values would replace at once. The stock card appears only when at least one product is empty
  // or low.
  return (
    <ScreenScaffold
      title={currentPool.name}
      maxWidth={1180}
      actions={
        <Tooltip title="Einstellungen">
          <span>
            <IconButton
              aria-label="Einstellungen"
              disabled={navigation.settings === null}
              onClick={() => void navigation.settings?.()}
              color="inherit"
            >
              <SettingsIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <Stack spacing={2.5} ref={widthRef} sx={{ pb: 4 }}>
        <PoolHeaderCard name={currentPool.name} volumeText={volumeText} />
        <PoolHealthStatusCard
          status={derived.assessment.healthStatus}
          operatingState={state_}
          isLoading={isLoadingMeasurement}
        />
        <WavelorinSectionHeader
          title="Schnellzugriff"
          subtitle="Die wichtigsten Bereiche ohne langes Suchen."
        />
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', gap: `${SHORTCUT_GAP}px` }}
          data-testid="shortcuts"
          data-per-row={perRow}
        >
          {shortcuts.map((shortcut) => (
            <Box
              key={shortcut.title}
              sx={{ width: `calc((100% - ${(perRow - 1) * SHORTCUT_GAP}px) / ${perRow})` }}
            >
              <WavelorinNavigationCard
                icon={shortcut.icon}
                title={shortcut.title}
                subtitle={shortcut.subtitle}
                onTap={shortcut.onTap ?? (() => undefined)}
                disabled={shortcut.onTap === null}
                {...(shortcut.badge === undefined ? {} : { badgeLabel: shortcut.badge })}
                badgeTone={shortcut.critical ? 'critical' : 'info'}
                highlighted={false}
              />
            </Box>
          ))}
        </Box>
        {warningCounts.empty + warningCounts.low > 0 && (
          <TappableCard
            icon={Inventory2Icon}
            title="Poolprodukte verwalten"
            text={
              isLoadingProducts ? 'Produktbestand wird geladen.' : stockSummaryText(warningCounts)
            }
            onTap={openProducts && (() => void openProducts())}
            trailing={
              <Stack spacing={1} sx={{ alignItems: 'flex-end' }}>
                <WavelorinStatusBadge label={stockBadgeText(warningCounts) ?? ''} tone="critical" />
                <Typography variant="caption" color="error">
                  Tippe hier, um den Bestand zu prüfen oder direkt aufzufüllen.
                </Typography>
              </Stack>
            }
          />
        )}
        {state_ !== 'winterized' && !isLoadingMeasurement && (
          <>
            <WavelorinSectionHeader
              title="Wichtig jetzt"
              subtitle="Die aktuell wichtigsten Maßnahmen für diesen Pool."
            />
            <PoolActionPlanCard
              plan={derived.plan}
              isLoadingProducts={isLoadingProducts}
              canStart={canStart}
              onStart={start}
            />
          </>
        )}
        <WavelorinSectionHeader
          title="Wasser"
          subtitle="Letzte Werte prüfen oder direkt eine neue Messung erfassen."
        />
        <InfoCard title="Messung" icon={ScienceIcon}>
          <Typography>{MEASUREMENT_INTROS[state_]}</Typography>
          {isLoadingMeasurement ? (
            <CircularProgress size={24} aria-label="Messung wird geladen" />
          ) : latestMeasurement === null ? (
            <Stack
              direction="row"
              spacing={1}
              sx={{ alignItems: 'center', p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}
            >
              <InfoIcon fontSize="small" />
              <Typography variant="body2">
                Für diesen Pool wurde noch keine Messung gespeichert.
              </Typography>
            </Stack>
          ) : (
            <LatestMeasurementBox measurement={latestMeasurement} />
          )}
          <Button
            fullWidth
            variant="contained"
            sx={{ height: 52 }}
            disabled={state_ === 'winterized' || navigation.newMeasurement === null}
            onClick={() => void openMeasurement?.()}
          >
            Neue Messung erfassen
          </Button>
        </InfoCard>
        <WavelorinExpandableSection
          icon={DashboardIcon}
          title="Weitere Poolbereiche"
          subtitle="Wetter, Saison, Pooldaten, Verlauf und Analyse."
          initiallyExpanded={false}
        >
          <Stack spacing={2} sx={{ p: 2 }}>
            {navigation.weatherCard?.(currentPool)}
            <PoolSeasonCard
              operatingState={state_}
              isSavingOperatingState={isSavingOperatingState}
              onWinterize={() => void winterizePool(controller)}
              onStartNewSeason={() => void startNewSeason(controller)}
              onContinueStartup={() => void openSeasonStartup(controller)}
            />
            <InfoCard title="Pooldaten" icon={PoolIcon}>
              <InfoRow label="Volumen" value={volumeText} />
              <InfoRow label="Poolform" value={POOL_SHAPE_LABELS[currentPool.shape]} />
              {currentPool.filterType !== null && (
                <InfoRow label="Filtersystem" value={FILTER_TYPE_LABELS[currentPool.filterType]} />
              )}
              {currentPool.disinfectionType !== null && (
                <InfoRow
                  label="Desinfektion"
                  value={DISINFECTION_TYPE_LABELS[currentPool.disinfectionType]}
                />
              )}
            </InfoCard>
            <TappableCard
              icon={HistoryIcon}
              title="Pool-Historie"
              text="Ausgeführte Maßnahmen, Dosierungen und die Reaktion deines Pools auf spätere Kontrollmessungen."
              onTap={openHistory}
              trailing={<ChevronRightIcon />}
            />
            <TappableCard
              icon={PsychologyIcon}
              title="Wavelorin Intelligence"
              text="Persönliche Messmuster, Reaktionszeiten und intelligente Kontrollhinweise aus deiner Pool-Historie."
              onTap={openMonitoring}
              trailing={<ChevronRightIcon />}
            />
            <InfoCard title="Überwachte Werte" icon={MonitorHeartIcon}>
              {currentPool.configuration.measurementParameters.size === 0 ? (
                <Typography variant="body2">Keine Wasserwerte eingerichtet.</Typography>
              ) : (
                [...currentPool.configuration.measurementParameters].map((parameter) => {
                  // Looks up the parameter's symbol name first and then the icon for it. The
                  // variable needs its capital letter, since JSX reads a lower-case tag as an HTML
                  // element. The parameters come from a Set, so each is unique as a key and the
                  // rows follow the order of insertion.
                  const Icon = SYMBOL_ICONS[PARAMETER_SYMBOLS[parameter]];
                  return (
                    <Stack
                      key={parameter}
                      direction="row"
                      spacing={1.5}
                      sx={{ alignItems: 'center' }}
                    >
                      <Icon fontSize="small" />
                      <Typography variant="body2" sx={{ flexGrow: 1 }}>
                        {MeasurementParameter.label(parameter)}
                      </Typography>
                      <CheckIcon fontSize="small" sx={{ color: theme.palette.primary.main }} />
                    </Stack>
                  );
                })
              )}
            </InfoCard>
          </Stack>
        </WavelorinExpandableSection>
      </Stack>
    </ScreenScaffold>
  );
}
