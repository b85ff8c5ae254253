/*
 * Gives the pool detail page one function for each place it can lead to, so the page depends on an
 * interface and tests can swap single entries. All but one of the wired functions push a page on
 * the shared PageStack instance and return the promise of that push, which the caller awaits to
 * learn the page's result. The weather entry instead returns an element at once, to be drawn
 * inside the calling page.
 */
import type { ReactNode } from 'react';
import { PageStack } from '@/core/presentation/PageStack';
import type { GuidedPoolActionResult } from '@/features/guided_action/domain/GuidedPoolActionResult';
import { PoolWeatherOverviewCard } from '@/features/weather/presentation/PoolWeatherOverviewCard';
import type { PoolMeasurement } from '@/features/measurements/domain/PoolMeasurement';
import type { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { Pool } from '../../domain/Pool';
import type { PoolAction } from '../../domain/PoolAction';
import { lazyScreen } from '@/core/presentation/lazyScreen';
import { LazyPoolHistoryScreen as PoolHistoryScreen } from '@/features/history/presentation/LazyPoolHistoryScreen';
import { LazyPoolProductsScreen as PoolProductsScreen } from '@/features/products/presentation/LazyPoolProductsScreen';
import { LazyNewMeasurementScreen as NewMeasurementScreen } from '@/features/measurements/presentation/LazyNewMeasurementScreen';
import { LazySettingsScreen as SettingsScreen } from '@/features/settings/presentation/LazySettingsScreen';

/**
 * The import sits inside a function, so evaluating this file does not by itself request the
 * screen's module.
 */
const GuidedPoolActionScreen = lazyScreen(
  () => import('@/features/guided_action/presentation/GuidedPoolActionScreen'),
  'GuidedPoolActionScreen',
);
const PoolMonitoringScreen = lazyScreen(
  () => import('@/features/monitoring/presentation/PoolMonitoringScreen'),
  'PoolMonitoringScreen',
);
const PoolControlPhotoScreen = lazyScreen(
  () => import('@/features/measurements/presentation/PoolControlPhotoScreen'),
  'PoolControlPhotoScreen',
);

/** What the guided action screen hands back when it closes. */
export interface GuidedActionOutcome {
  readonly completed: boolean;
  /**
   * Amount and unit are nullable separately and the type does not tie them to the completed flag,
   * so a reader has to check each one.
   */
  readonly actualDosageAmount: number | null;
  readonly actualDosageUnit: string | null;
}

/**
 * The screens the pool detail screen and its season screens open, each as a page. An entry is
 * null while its screen is not part of the app; its buttons are then disabled.
 */
export interface PoolDetailNavigation {
  /**
   * Undefined means the page closed without a measurement; the detail screen then keeps its
   * present values and plan.
   */
  readonly newMeasurement: ((pool: Pool) => Promise<PoolMeasurement | undefined>) | null;
  /**
   * The result is of no interest to the detail screen, but the moment it settles is: the products
   * are reloaded then.
   */
  readonly products: ((pool: Pool) => Promise<unknown>) | null;
  readonly history: ((pool: Pool) => Promise<unknown>) | null;
  readonly monitoring: ((pool: Pool) => Promise<unknown>) | null;
  readonly settings: (() => Promise<unknown>) | null;
  /**
   * An undefined outcome is a separate case from one whose completed flag is false, and callers
   * must handle both.
   */
  readonly guidedAction:
    ((action: PoolAction, pool: Pool) => Promise<GuidedActionOutcome | undefined>) | null;
  /**
   * An empty set is a real answer and differs from undefined, which carries no answer.
   */
  readonly controlPhoto:
    | ((
        conditions: ReadonlySet<WaterCondition>,
      ) => Promise<ReadonlySet<WaterCondition> | undefined>)
    | null;
  /**
   * Called during rendering with the current pool, so it must return its node synchronously.
   */
  readonly weatherCard: ((pool: Pool) => ReactNode) | null;
}

/** The app's screens as they are wired today. */
export const appPoolDetailNavigation: PoolDetailNavigation = {
  newMeasurement: (pool) =>
    PageStack.instance.push<PoolMeasurement>(<NewMeasurementScreen pool={pool} />),
  products: (pool) => PageStack.instance.push(<PoolProductsScreen pool={pool} />),
  history: (pool) => PageStack.instance.push(<PoolHistoryScreen pool={pool} />),
  monitoring: (pool) => PageStack.instance.push(<PoolMonitoringScreen pool={pool} />),
  settings: () => PageStack.instance.push(<SettingsScreen />),
  // The pushed type is GuidedPoolActionResult while the interface promises GuidedActionOutcome, so
  // this compiles only as long as the result type keeps the three outcome fields.
  guidedAction: (action, pool) =>
    PageStack.instance.push<GuidedPoolActionResult>(
      <GuidedPoolActionScreen action={action} pool={pool} />,
    ),
  controlPhoto: (conditions) =>
    PageStack.instance.push<ReadonlySet<WaterCondition>>(
      <PoolControlPhotoScreen initialConditions={conditions} />,
    ),
  weatherCard: (pool) => <PoolWeatherOverviewCard pool={pool} />,
};
