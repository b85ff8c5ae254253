/*
 * Turns the age of a filter maintenance, the filter type and the current water conditions into a
 * level with a German title and message. The rules are data: each table splits time into bands,
 * and each band has one wording for loaded and one for clear water. `evaluate` picks the table by
 * filter type, then the first band that reaches the day count, then the wording by water load.
 * Filter types without a table get a general answer that depends on the water alone. Nothing is
 * stored or changed between calls.
 */
import type { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import type { FilterType } from './FilterType';
import { FilterMaintenanceAdvice } from './FilterMaintenanceAdvice';
import type { FilterMaintenanceAdviceLevel } from './FilterMaintenanceAdviceLevel';
import type { PoolActionType } from './PoolActionType';

/** Conditions that load a filter; brownish water and foam do not. */
const LOADING_CONDITIONS: readonly WaterCondition[] = [
  'cloudy',
  'slightlyCloudy',
  'green',
  'greenish',
  'floorDeposits',
];

/**
 * What one band says for one water load. The message is a function because the day count is known
 * only when advice is asked for.
 */
interface Wording {
  readonly level: FilterMaintenanceAdviceLevel;
  readonly title: string;
  /** Gets the days as a plain whole number. */
  readonly message: (days: string) => string;
}

/** Advice for maintenances up to `maxDays` days ago, by water load. */
interface Band {
  /**
   * Inclusive upper limit. The lower limit is implied by the band before it: a 7 that follows a 2
   * covers days 3 to 7, so moving one limit shifts two bands.
   */
  readonly maxDays: number;
  readonly loaded: Wording;
  readonly clear: Wording;
}

/** Bands by rising `maxDays`; the last one is open-ended. */
type BandTable = readonly [Band, ...Band[]];

/**
 * Shared by sand and glass filters. Loaded water goes from `recent` to `checkRecommended` on day 3
 * and to `repeatRecommended` on day 15; clear water reaches `checkRecommended` on day 8 and stays
 * there. The bands have to stay in rising order, since the search stops at the first match and an
 * early `Infinity` would hide those after it.
 */
const BACKWASH: BandTable = [
  {
    maxDays: 2,
    loaded: {
      level: 'recent',
      title: 'Rückspülung ist noch sehr aktuell',
      // The text says `erst`, which suits a band that ends at 2 days; raising the limit means
      // rereading both messages.
      message: (d) =>
        `Die Rückspülung liegt erst ${d} Tage zurück. Wegen des aktuell belasteten Wasserzustands solltest du trotzdem Filterdruck, Durchfluss und das Rückspülbild prüfen. Eine hohe Schmutz- oder Algenlast kann einen Filter auch in kurzer Zeit erneut belasten.`,
    },
    clear: {
      level: 'recent',
      title: 'Rückspülung ist noch sehr aktuell',
      message: (d) =>
        `Die Rückspülung liegt erst ${d} Tage zurück. Wenn Filterdruck und Durchfluss normal sind, ist eine erneute Rückspülung allein wegen der vergangenen Zeit normalerweise nicht automatisch nötig.`,
    },
  },
  {
    maxDays: 7,
    loaded: {
      level: 'checkRecommended',
      title: 'Filterzustand noch einmal prüfen',
      // From here the water changes the level too: at 5 days loaded water gives
      // `checkRecommended`, clear water `recent`.
      message: (d) =>
        `Die Rückspülung liegt ${d} Tage zurück. Bei trübem, grünlichem oder stark belastetem Wasser kann sich ein Sand- oder Glasfilter seitdem erneut zugesetzt haben. Prüfe besonders Druckanstieg und nachlassenden Durchfluss, bevor du die Maßnahme überspringst.`,
    },
    clear: {
      level: 'recent',
      title: 'Rückspülung ist noch relativ frisch',
      message: (d) =>
        `Die Rückspülung liegt ${d} Tage zurück. Ohne auffälligen Druckanstieg, schwächeren Durchfluss oder sichtbare Wasserprobleme kann der Filter weiterhin ausreichend sauber sein.`,
    },
  },
  {
    maxDays: 14,
    loaded: {
      level: 'checkRecommended',
      title: 'Eine erneute Filterkontrolle ist sinnvoll',
      // Level and title equal those for clear water in this band, so only the message tells the
      // user that the water load was considered.
      message: (d) =>
        `Die letzte Rückspülung liegt ${d} Tage zurück und das Wasser zeigt aktuell eine erhöhte Belastung. Es ist realistisch, dass der Filter inzwischen wieder deutlich Schmutz aufgenommen hat. Prüfe Druck und Durchfluss; bei Auffälligkeiten sollte erneut rückgespült werden.`,
    },
    clear: {
      level: 'checkRecommended',
      title: 'Eine erneute Filterkontrolle ist sinnvoll',
      message: (d) =>
        `Die letzte Rückspülung liegt ${d} Tage zurück. Die Zeit allein bedeutet noch nicht, dass der Filter zugesetzt ist. Prüfe aber Druck, Durchfluss und Wasserqualität, bevor du die Maßnahme als bereits erledigt übernimmst.`,
    },
  },
  {
    maxDays: Infinity,
    loaded: {
      level: 'repeatRecommended',
      title: 'Erneute Rückspülung wahrscheinlich sinnvoll',
      // The only wording in this table that recommends a repeat; it takes both more than 14 days
      // and loaded water.
      message: (d) =>
        `Die letzte Rückspülung liegt bereits ${d} Tage zurück und der Pool zeigt aktuell eine erhöhte Wasserbelastung. Unter diesen Bedingungen ist eine erneute Rückspülung plausibel. Prüfe den Filterzustand und führe die Rückspülung bei erhöhtem Druck oder schwachem Durchfluss erneut durch.`,
    },
    clear: {
      level: 'checkRecommended',
      title: 'Filterzustand sollte aktuell geprüft werden',
      // Time alone never leads to a repeat: with clear water, 100 days still gives
      // `checkRecommended`.
      message: (d) =>
        `Die letzte Rückspülung liegt bereits ${d} Tage zurück. Das ist kein starrer Wechseltermin, aber der Filter sollte anhand von Druck, Durchfluss und tatsächlicher Verschmutzung kontrolliert werden.`,
    },
  },
];

/** From eight to fourteen days the cartridge advice ignores the water and the number of days. */
const CARTRIDGE_CHECK: Wording = {
  level: 'checkRecommended',
  title: 'Kartuschenzustand prüfen',
  // Takes no parameter although `Wording` passes the days; TypeScript accepts the shorter function
  // and the argument is dropped.
  message: () =>
    'Die letzte Reinigung liegt schon mehrere Tage zurück. Kontrolliere die Kartusche und den Durchfluss. Bei sichtbarer Verschmutzung oder nachlassender Leistung sollte sie erneut gereinigt werden.',
};

/**
 * The first band is a day longer than for backwashing: at 3 days with loaded water a cartridge is
 * still `recent`, while sand is already `checkRecommended`. Both loads use the same wording object
 * from day 8 to 14, so an edit to it changes both.
 */
const CARTRIDGE: BandTable = [
  {
    maxDays: 3,
    loaded: {
      level: 'recent',
      title: 'Kartuschenwartung ist noch sehr aktuell',
      message: (d) =>
        `Die Kartusche wurde erst vor ${d} Tagen gereinigt oder gewechselt. Bei aktuell trübem oder grünlichem Wasser kann sie trotzdem schnell wieder belastet werden. Kontrolliere deshalb den Durchfluss und den sichtbaren Zustand der Kartusche.`,
    },
    clear: {
      level: 'recent',
      title: 'Kartuschenwartung ist noch sehr aktuell',
      message: (d) =>
        `Die Kartusche wurde erst vor ${d} Tagen gereinigt oder gewechselt. Bei normalem Durchfluss und sauberem Wasser ist eine erneute Reinigung allein wegen der Zeit meist nicht nötig.`,
    },
  },
  {
    maxDays: 7,
    loaded: {
      level: 'checkRecommended',
      title: 'Kartusche kurz kontrollieren',
      // Same title as for clear water, but a stricter level, so code that needs the verdict must
      // read the level and not the title.
      message: (d) =>
        `Die letzte Reinigung liegt ${d} Tage zurück. Bei der aktuellen Wasserbelastung kann eine Kartusche bereits wieder deutlich Schmutz aufgenommen haben. Prüfe Durchfluss und Verschmutzung.`,
    },
    clear: {
      level: 'recent',
      title: 'Kartusche kurz kontrollieren',
      message: (d) =>
        `Die letzte Reinigung liegt ${d} Tage zurück. Wenn der Durchfluss normal ist und die Kartusche nicht sichtbar verschmutzt ist, kann sie weiterhin ausreichend sauber sein.`,
    },
  },
  {
    maxDays: 14,
    loaded: CARTRIDGE_CHECK,
    clear: CARTRIDGE_CHECK,
  },
  {
    maxDays: Infinity,
    loaded: {
      level: 'repeatRecommended',
      title: 'Erneute Kartuschenreinigung wahrscheinlich sinnvoll',
      // Reached from day 15 with loaded water; clear water of the same age stays at
      // `checkRecommended`.
      message: (d) =>
        `Die Kartuschenwartung liegt ${d} Tage zurück und der Pool zeigt aktuell eine erhöhte Belastung. Eine erneute Reinigung oder zumindest eine gründliche Kontrolle ist deshalb sinnvoll.`,
    },
    clear: {
      level: 'checkRecommended',
      title: 'Kartusche sollte kontrolliert werden',
      message: (d) =>
        `Die Kartuschenwartung liegt ${d} Tage zurück. Prüfe den tatsächlichen Zustand und den Durchfluss, statt nur nach einem festen Zeitintervall zu entscheiden.`,
    },
  },
];

/**
 * Has three bands instead of four, with limits at 7 and 21 days. The level depends on the water
 * only in the last one: at 22 days loaded water gives `repeatRecommended` and clear water
 * `checkRecommended`. Before that, the load changes just the message.
 */
const FILTER_BALLS: BandTable = [
  {
    maxDays: 7,
    loaded: {
      level: 'recent',
      title: 'Filterball-Wartung ist noch aktuell',
      message: (d) =>
        `Die Filterbälle wurden erst vor ${d} Tagen gereinigt oder gewechselt. Bei der aktuellen Wasserbelastung solltest du trotzdem Durchfluss und Filterleistung kontrollieren.`,
    },
    clear: {
      level: 'recent',
      title: 'Filterball-Wartung ist noch aktuell',
      message: (d) =>
        `Die Filterbälle wurden erst vor ${d} Tagen gewartet. Bei normalem Durchfluss und klarem Wasser besteht allein wegen der vergangenen Zeit kein Grund für eine erneute Reinigung.`,
    },
  },
  {
    maxDays: 21,
    loaded: {
      level: 'checkRecommended',
      title: 'Filterbälle und Durchfluss kontrollieren',
      // Covers days 8 to 21, so 14 days is still mid-band here although it is a limit in the other
      // two tables.
      message: (d) =>
        `Die letzte Wartung liegt ${d} Tage zurück. Bei trübem oder grünlichem Wasser können die Filterbälle inzwischen erneut stärker belastet sein. Prüfe ihren Zustand und den Durchfluss.`,
    },
    clear: {
      level: 'checkRecommended',
      title: 'Filterbälle und Durchfluss kontrollieren',
      message: (d) =>
        `Die letzte Wartung liegt ${d} Tage zurück. Kontrolliere Filterleistung und Verschmutzung, bevor du eine erneute Reinigung einplanst.`,
    },
  },
  {
    maxDays: Infinity,
    loaded: {
      level: 'repeatRecommended',
      title: 'Filterball-Wartung erneut prüfen',
      message: (d) =>
        `Die letzte Wartung liegt bereits ${d} Tage zurück und der Pool zeigt aktuell eine erhöhte Wasserbelastung. Eine Kontrolle und gegebenenfalls erneute Reinigung ist deshalb sinnvoll.`,
    },
    clear: {
      level: 'checkRecommended',
      title: 'Filtermaterial sollte kontrolliert werden',
      message: (d) =>
        `Die letzte Wartung liegt bereits ${d} Tage zurück. Prüfe Verschmutzung und Durchfluss und entscheide anhand des tatsächlichen Filterzustands.`,
    },
  },
];

/**
 * `Partial` lets a filter type go without a table, and `evaluate` then uses the general rule. The
 * compiler will not point out a newly added type that is missing here.
 */
const BANDS_BY_FILTER: Readonly<Partial<Record<FilterType, BandTable>>> = {
  sand: BACKWASH,
  glass: BACKWASH,
  cartridge: CARTRIDGE,
  filterBalls: FILTER_BALLS,
};

/**
 * Used only by the general rule, where the name opens the sentence before `liegt laut deiner
 * Angabe`. A new entry therefore has to be a capitalised singular noun that fits that verb.
 */
const MAINTENANCE_NAMES: Readonly<Partial<Record<PoolActionType, string>>> = {
  backwashFilter: 'Rückspülung',
  cleanCartridgeFilter: 'Kartuschenreinigung',
  cleanFilterBalls: 'Filterball-Wartung',
};

/** Judges whether a filter maintenance the user did some days ago can still count. */
export class FilterMaintenanceAdvisor {
  /**
   * Expects `daysAgo` as a whole number, because it is compared and printed unchanged: 2.5 would
   * miss the sand band up to 2 and appear as "2.5" in the text. A negative count falls into the
   * first band.
   */
  static evaluate(
    actionType: PoolActionType,
    daysAgo: number,
    filterType: FilterType | null,
    waterConditions: ReadonlySet<WaterCondition>,
  ): FilterMaintenanceAdvice {
    // One match is enough, whatever else is in the set; an empty set gives false, which means
    // clear water.
    const loaded = LOADING_CONDITIONS.some((condition) => waterConditions.has(condition));
    const days = String(daysAgo);
    // Null is sorted out first because it cannot index the table; a type without an entry gives
    // undefined as well, so both take the same path below.
    const bands = filterType === null ? undefined : BANDS_BY_FILTER[filterType];
    // The days appear in this text but do not affect the level: 1 day and 40 days with clear water
    // are both `recent`.
    if (bands === undefined) {
      // An action without an entry, such as `checkFilter`, is called `Filterwartung`.
      const name = MAINTENANCE_NAMES[actionType] ?? 'Filterwartung';
      return new FilterMaintenanceAdvice({
        level: loaded ? 'checkRecommended' : 'recent',
        maintenanceAdviceTitle: 'Filterzustand individuell prüfen',
        maintenanceAdviceMessage:
          `${name} liegt laut deiner Angabe ${days} Tage zurück. Da für diesen Filtertyp keine ` +
          'eindeutige Wavelorin-Regel hinterlegt ist, entscheide anhand der Herstellerangaben, ' +
          'des Durchflusses und des tatsächlichen Filterzustands.',
      });
    }
    // Only a NaN count misses every band; it reads like a fresh maintenance.
    const band = bands.find((candidate) => daysAgo <= candidate.maxDays) ?? bands[0];
    // Example: sand at 8 days misses the limits 2 and 7 and stops at 14; with `cloudy` water the
    // loaded wording of that band applies.
    const wording = loaded ? band.loaded : band.clear;
    // The message is built only for the chosen wording, so the result holds finished text and no
    // reference to the tables.
    return new FilterMaintenanceAdvice({
      level: wording.level,
      maintenanceAdviceTitle: wording.title,
      maintenanceAdviceMessage: wording.message(days),
    });
  }
}
