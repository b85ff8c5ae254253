/*
 * Pins down the advice for each filter type by level, title and message text. The first table
 * walks along the day limits, the second sorts water conditions into loading and harmless ones,
 * and the last group checks complete messages and the general rule for filters without a table of
 * their own. The calls go through one helper, whose defaults are clear water and a backwash.
 */
import { describe, expect, it } from 'vitest';
import type { WaterCondition } from '@/features/measurements/domain/WaterCondition';
import { FilterMaintenanceAdvisor } from './FilterMaintenanceAdvisor';
import type { FilterType } from './FilterType';
import type { PoolActionType } from './PoolActionType';

/**
 * An empty set counts as clear water; no condition has to say so.
 */
const CLEAR = new Set<WaterCondition>();
/**
 * One loading condition is enough to make the water count as loaded.
 */
const LOADED = new Set<WaterCondition>(['greenish']);

/**
 * The default action is harmless for sand, glass, cartridge and filter balls, since the action
 * type matters only in the general rule.
 */
function advise(
  filterType: FilterType | null,
  daysAgo: number,
  conditions: ReadonlySet<WaterCondition> = CLEAR,
  actionType: PoolActionType = 'backwashFilter',
) {
  return FilterMaintenanceAdvisor.evaluate(actionType, daysAgo, filterType, conditions);
}

describe('FilterMaintenanceAdvisor day boundaries', () => {
  // Columns are filter, days, water, expected level and expected title. Limits are inclusive, so
  // the day counts sit on both sides of them, such as 7 and 8 or 14 and 15. Sand at 3 days misses
  // the band up to 2 and lands in the one up to 7, where loaded water gives `checkRecommended` and
  // clear water `recent`. Sand and glass rows complement each other because both use the same
  // table.
  it.each<[FilterType, number, 'loaded' | 'clear', string, string]>([
    ['sand', 0, 'clear', 'recent', 'Rückspülung ist noch sehr aktuell'],
    ['sand', 2, 'loaded', 'recent', 'Rückspülung ist noch sehr aktuell'],
    ['sand', 3, 'clear', 'recent', 'Rückspülung ist noch relativ frisch'],
    ['sand', 3, 'loaded', 'checkRecommended', 'Filterzustand noch einmal prüfen'],
    ['glass', 7, 'clear', 'recent', 'Rückspülung ist noch relativ frisch'],
    ['glass', 8, 'clear', 'checkRecommended', 'Eine erneute Filterkontrolle ist sinnvoll'],
    ['sand', 14, 'clear', 'checkRecommended', 'Eine erneute Filterkontrolle ist sinnvoll'],
    ['sand', 14, 'loaded', 'checkRecommended', 'Eine erneute Filterkontrolle ist sinnvoll'],
    ['sand', 15, 'clear', 'checkRecommended', 'Filterzustand sollte aktuell geprüft werden'],
    ['glass', 15, 'loaded', 'repeatRecommended', 'Erneute Rückspülung wahrscheinlich sinnvoll'],
    ['cartridge', 3, 'loaded', 'recent', 'Kartuschenwartung ist noch sehr aktuell'],
    ['cartridge', 4, 'clear', 'recent', 'Kartusche kurz kontrollieren'],
    ['cartridge', 7, 'loaded', 'checkRecommended', 'Kartusche kurz kontrollieren'],
    ['cartridge', 8, 'clear', 'checkRecommended', 'Kartuschenzustand prüfen'],
    ['cartridge', 14, 'loaded', 'checkRecommended', 'Kartuschenzustand prüfen'],
    ['cartridge', 15, 'clear', 'checkRecommended', 'Kartusche sollte kontrolliert werden'],
    [
      'cartridge',
      15,
      'loaded',
      'repeatRecommended',
      'Erneute Kartuschenreinigung wahrscheinlich sinnvoll',
    ],
    ['filterBalls', 7, 'loaded', 'recent', 'Filterball-Wartung ist noch aktuell'],
    ['filterBalls', 8, 'clear', 'checkRecommended', 'Filterbälle und Durchfluss kontrollieren'],
    ['filterBalls', 21, 'loaded', 'checkRecommended', 'Filterbälle und Durchfluss kontrollieren'],
    ['filterBalls', 22, 'clear', 'checkRecommended', 'Filtermaterial sollte kontrolliert werden'],
    ['filterBalls', 22, 'loaded', 'repeatRecommended', 'Filterball-Wartung erneut prüfen'],
  ])('%s filter, %i days, %s water: %s', (filterType, days, water, level, title) => {
    const advice = advise(filterType, days, water === 'loaded' ? LOADED : CLEAR);
    // Level and title are compared as a pair because several bands share a title across both water
    // loads and differ only in level.
    expect([advice.level, advice.maintenanceAdviceTitle]).toEqual([level, title]);
  });
});

describe('FilterMaintenanceAdvisor loaded water', () => {
  // The mixed row with `crystalClear` and `greenish` shows that a harmless condition does not
  // cancel a loading one.
  it.each<[WaterCondition[], boolean]>([
    [['cloudy'], true],
    [['slightlyCloudy'], true],
    [['green'], true],
    [['floorDeposits'], true],
    [['crystalClear', 'greenish'], true],
    [['brownish'], false],
    [['foam', 'brownish'], false],
    [['crystalClear'], false],
  ])('%j counts as loaded: %s', (conditions, loaded) => {
    // Twenty days puts sand past its 14-day limit into the open-ended band, where the level alone
    // tells loaded water from clear.
    expect(advise('sand', 20, new Set(conditions)).level).toBe(
      loaded ? 'repeatRecommended' : 'checkRecommended',
    );
  });
});

describe('FilterMaintenanceAdvisor messages', () => {
  it('writes the days into the table messages', () => {
    // Full texts are compared, so a change to the German wording in the tables has to be repeated
    // here.
    expect(advise('sand', 3).maintenanceAdviceMessage).toBe(
      'Die Rückspülung liegt 3 Tage zurück. Ohne auffälligen Druckanstieg, schwächeren ' +
        'Durchfluss oder sichtbare Wasserprobleme kann der Filter weiterhin ausreichend sauber sein.',
    );
    expect(advise('sand', 15, new Set(['cloudy'])).maintenanceAdviceMessage).toBe(
      'Die letzte Rückspülung liegt bereits 15 Tage zurück und der Pool zeigt aktuell eine ' +
        'erhöhte Wasserbelastung. Unter diesen Bedingungen ist eine erneute Rückspülung ' +
        'plausibel. Prüfe den Filterzustand und führe die Rückspülung bei erhöhtem Druck oder ' +
        'schwachem Durchfluss erneut durch.',
    );
    expect(advise('filterBalls', 22, new Set(['floorDeposits'])).maintenanceAdviceMessage).toBe(
      'Die letzte Wartung liegt bereits 22 Tage zurück und der Pool zeigt aktuell eine ' +
        'erhöhte Wasserbelastung. Eine Kontrolle und gegebenenfalls erneute Reinigung ist ' +
        'deshalb sinnvoll.',
    );
  });

  // Ten days falls in the cartridge band from 8 to 14, where both water loads share one wording
  // that leaves the day count out.
  it('gives the cartridge a fixed message from 8 to 14 days, whatever the water', () => {
    const fixed =
      'Die letzte Reinigung liegt schon mehrere Tage zurück. Kontrolliere die Kartusche und ' +
      'den Durchfluss. Bei sichtbarer Verschmutzung oder nachlassender Leistung sollte sie ' +
      'erneut gereinigt werden.';
    expect(advise('cartridge', 10).maintenanceAdviceMessage).toBe(fixed);
    expect(advise('cartridge', 10, LOADED).maintenanceAdviceMessage).toBe(fixed);
  });

  // `other` and null both lack a band table and so reach the general rule. `checkFilter` has no
  // name of its own and shows the fallback `Filterwartung`.
  it.each<[FilterType | null, PoolActionType, string]>([
    ['other', 'backwashFilter', 'Rückspülung'],
    [null, 'cleanCartridgeFilter', 'Kartuschenreinigung'],
    ['other', 'cleanFilterBalls', 'Filterball-Wartung'],
    [null, 'checkFilter', 'Filterwartung'],
  ])('names the maintenance in the general rule (%s filter, %s)', (filterType, action, name) => {
    // Forty days still gives `recent`, because the general rule does not weigh time; sand at the
    // same age would give `checkRecommended`.
    const clear = advise(filterType, 40, CLEAR, action);
    // `toEqual` compares fields and ignores the class, so a plain object can stand for the advice
    // here.
    expect(clear).toEqual({
      level: 'recent',
      maintenanceAdviceTitle: 'Filterzustand individuell prüfen',
      maintenanceAdviceMessage:
        `${name} liegt laut deiner Angabe 40 Tage zurück. Da für diesen Filtertyp keine ` +
        'eindeutige Wavelorin-Regel hinterlegt ist, entscheide anhand der Herstellerangaben, ' +
        'des Durchflusses und des tatsächlichen Filterzustands.',
    });
    // A single day with loaded water already raises the level, so here the water alone decides.
    expect(advise(filterType, 1, LOADED, action).level).toBe('checkRecommended');
  });

  it('ignores the action type outside the general rule', () => {
    // A backwash is paired with a cartridge filter on purpose: the filter type picks the table,
    // and the text speaks of the cartridge.
    expect(advise('cartridge', 1, CLEAR, 'backwashFilter').maintenanceAdviceTitle).toBe(
      'Kartuschenwartung ist noch sehr aktuell',
    );
  });
});
