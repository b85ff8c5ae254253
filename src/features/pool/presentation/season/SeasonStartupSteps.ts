/** One fixed step of the season start-up checklist. */
export interface SeasonStartupStep {
  /**
   * German text shown to the user, like the description and tasks below, so it is not a stable
   * identifier; the functions in this module address a step by its position in the list instead.
   */
  readonly title: string;
  readonly description: string;
  /**
   * A closed set of keys rather than icon components, which keeps this list free of UI imports. A
   * new key has to be added to this union before a step can use it.
   */
  readonly icon: 'search' | 'cleaning' | 'tools' | 'water' | 'gear' | 'brush' | 'eye' | 'flask';
  /**
   * May be empty: the step that judges the visible water has no tasks, so readers of this list
   * must cope with zero entries.
   */
  readonly tasks: readonly string[];
}

/**
 * The array position is the step number, counted from 0, that both functions below work with.
 * Inserting or moving a step therefore shifts the meaning of any number held in a completed set
 * and changes the percentages. The order also carries the instructions: the first two steps say
 * that no chemicals go in yet, the water level is set before the pump starts, and measuring comes
 * last.
 */
export const SEASON_STARTUP_STEPS: readonly SeasonStartupStep[] = [
  {
    title: 'Sicherheits- und Sichtprüfung',
    description: 'Prüfe zuerst den Pool und die gesamte Technik auf sichtbare Schäden.',
    icon: 'search',
    tasks: [
      'Poolabdeckung entfernen und reinigen',
      'Poolfolie oder Becken auf sichtbare Schäden prüfen',
      'Skimmer und Einlaufdüsen kontrollieren',
      'Leitungen auf Frostschäden prüfen',
      'Pumpe und Filteranlage auf sichtbare Schäden prüfen',
      'Noch keine Poolchemie zugeben',
    ],
  },
  {
    title: 'Groben Schmutz entfernen',
    description: 'Entferne zuerst möglichst viel Schmutz mechanisch aus dem Wasser.',
    icon: 'cleaning',
    tasks: [
      'Blätter und groben Schmutz mit einem Kescher entfernen',
      'Äste und größere Ablagerungen entfernen',
      'Schmutz aus dem Skimmerbereich entfernen',
      'Noch keine Chemie zugeben',
    ],
  },
  {
    title: 'Pooltechnik montieren',
    description: 'Baue die für den Saisonbetrieb benötigten Komponenten wieder korrekt ein.',
    icon: 'tools',
    tasks: [
      'Winterstopfen entfernen',
      'Skimmer korrekt einsetzen',
      'Einlaufdüsen montieren',
      'Schläuche und Leitungen korrekt anschließen',
      'Ventile in die richtige Betriebsstellung bringen',
    ],
  },
  {
    title: 'Wasserstand herstellen',
    description: 'Fülle den Pool auf den korrekten Betriebswasserstand auf.',
    icon: 'water',
    tasks: [
      'Wasserstand kontrollieren',
      'Pool bei Bedarf auffüllen',
      'Der Wasserstand muss für Skimmer und Pumpe ausreichend sein',
    ],
  },
  {
    title: 'Filteranlage starten',
    description: 'Nimm die Filteranlage kontrolliert in Betrieb und prüfe die Funktion.',
    icon: 'gear',
    tasks: [
      'Pumpe gemäß Herstellerangabe vorbereiten',
      'Filteranlage entlüften',
      'Pumpe starten',
      'Wasserdurchfluss kontrollieren',
      'Alle Anschlüsse auf Undichtigkeiten prüfen',
      'Filterdruck kontrollieren, falls ein Manometer vorhanden ist',
    ],
  },
  {
    title: 'Wände und Boden reinigen',
    description:
      'Löse Schmutz und Algenbeläge mechanisch, damit sie vom Filtersystem erfasst werden können.',
    icon: 'brush',
    tasks: [
      'Poolwände gründlich abbürsten',
      'Poolboden reinigen',
      'Ablagerungen möglichst absaugen oder entfernen',
      'Filteranlage weiterlaufen lassen',
    ],
  },
  {
    title: 'Wasserzustand bewerten',
    description:
      'Bewerte jetzt den sichtbaren Zustand des Wassers. Der weitere Ablauf richtet sich danach.',
    icon: 'eye',
    tasks: [],
  },
  {
    title: 'Wasserwerte messen',
    description:
      'Jetzt werden die relevanten Wasserwerte gemessen. Wavelorin bewertet anschließend, ob dein Pool bereit für die Saison ist.',
    icon: 'flask',
    tasks: [
      'Nur die für deinen Pool eingerichteten Werte werden abgefragt',
      'pH-Wert messen',
      'Desinfektionswert messen',
      'Weitere eingerichtete Werte erfassen',
      'Temperatur erfassen, falls eingerichtet',
      'Den sichtbaren Wasserzustand kontrollieren',
    ],
  },
];

/**
 * Runs from the best state to the worst. The list below is not checked for completeness against
 * this union, so a value added here needs its own entry there.
 */
export type VisibleWaterCondition = 'clear' | 'cloudy' | 'green' | 'severe';

/**
 * Holds one entry for each value of the union, in the same order.
 */
export const VISIBLE_WATER_CONDITIONS: readonly {
  /**
   * The language-independent key of the entry; title and description are only its German wording.
   */
  readonly value: VisibleWaterCondition;
  readonly title: string;
  readonly description: string;
}[] = [
  {
    value: 'clear',
    title: 'Klar',
    description: 'Das Wasser ist weitgehend klar und der Boden ist gut sichtbar.',
  },
  {
    value: 'cloudy',
    title: 'Trüb oder milchig',
    description: 'Das Wasser ist sichtbar getrübt, aber nicht stark grün.',
  },
  {
    value: 'green',
    title: 'Grün',
    description: 'Deutlicher Algenbefall oder sichtbare Grünfärbung.',
  },
  {
    value: 'severe',
    title: 'Stark grün und verschmutzt',
    description: 'Starker Algenbefall mit viel Schmutz oder starken Ablagerungen.',
  },
];

/**
 * Whether the step list lets the user open `step`: not after the open one, completed itself, or
 * right after a completed step.
 */
export function isStepOpenable(
  step: number,
  currentStep: number,
  completed: ReadonlySet<number>,
): boolean {
  // With currentStep 2 and completed {0, 1, 4}, steps 0 to 2 pass the first test, 4 is completed
  // itself and 5 follows it, while 3 and 6 stay closed. For step 0 the last test looks up -1, so
  // that step depends on the first two. No upper bound is checked: with step 7 completed, 8 would
  // pass as well, so callers should ask only about positions in the list.
  return step <= currentStep || completed.has(step) || completed.has(step - 1);
}

/** The progress header's percentage: (step + 1) / 8, rounded half up. */
export function startupProgressPercent(currentStep: number): number {
  // Adding 0.5 before the floor does the rounding. Step 0 gives 12.5, which becomes 13, step 2
  // gives 37.5, which becomes 38, and step 7 gives exactly 100. The value is not clamped, so a
  // currentStep of 8 would yield 113.
  return Math.floor(((currentStep + 1) / SEASON_STARTUP_STEPS.length) * 100 + 0.5);
}
