/**
 * Turns the keys, codes and counts of a label analysis into German display text. Missing fields
 * and error codes go through lookup tables with a fallback, so an unknown value still yields
 * something to show. Waiting messages depend on nothing but the tick and the start time: the same
 * pair gives the same text, and no position is stored between calls. A caller must therefore keep
 * passing the same start time during one analysis, or the patience list jumps.
 */
const MISSING_FIELD_LABELS: Readonly<Record<string, string>> = {
  manufacturer: 'Marke oder Hersteller',
  productName: 'Produktname',
  dosageOrApplication: 'Dosierung oder Anwendung',
  dosage: 'vollständige Dosierung',
  application: 'Anwendung',
  ingredientsOrComposition: 'Inhaltsstoffe oder Zusammensetzung',
  safetyInformation: 'Gefahren-, Sicherheits- und Warnhinweise',
  dosageConflict: 'widersprüchliche Dosierung',
};

export type ScanFailureIcon = 'cloudOff' | 'blocked' | 'help' | 'warning';

/**
 * Each entry pairs a title with its icon, in the order failureTitle unpacks them.
 */
const FAILURE_TITLES: Readonly<Record<string, readonly [string, ScanFailureIcon]>> = {
  network_unavailable: ['Keine stabile Verbindung zum Wavelorin-Server', 'cloudOff'],
  ai_temporarily_unavailable: ['Analyse-Dienst momentan ausgelastet', 'cloudOff'],
  product_not_pool_relevant: ['Das ist kein Poolprodukt', 'blocked'],
  product_pool_relevance_uncertain: ['Poolbezug noch nicht eindeutig', 'help'],
  product_scan_not_reliable: [
    'Diese Fotos reichen noch nicht für eine sichere Erkennung',
    'warning',
  ],
  product_scan_incomplete: ['Es fehlen noch wichtige Etikettangaben', 'warning'],
  product_image_background_removal_failed: [
    'Produktbild konnte nicht freigestellt werden',
    'warning',
  ],
};

/**
 * The length of this list decides at which tick loadingMessage changes over to the patience
 * messages.
 */
const START_MESSAGES = [
  'Produktfotos werden zum Wavelorin-Server übertragen …',
  'Die lokale Texterkennung hat schon vorgearbeitet …',
  'Etiketten und sichtbare Angaben werden zusammengeführt …',
  'Produktname, Dosierung und Hinweise werden abgeglichen …',
] as const;

/**
 * loadingMessage wraps with a literal 24, the length of this list. With fewer entries some ticks
 * would find no message; with more, the added ones would not be reached.
 */
const PATIENCE_MESSAGES = [
  'Einen Moment – ich angle noch die letzten Angaben vom Etikett.',
  'Die Packung hat ordentlich Kleingedrucktes. Ich lese lieber zweimal.',
  'Dein Internet trägt heute offenbar Badelatschen. Ich bleibe dran.',
  'Der Server schwimmt gerade eine Extrarunde. Dein Scan bleibt an Bord.',
  'Das WLAN planscht wohl im Nichtschwimmerbecken. Einen Moment noch.',
  'Ich prüfe lieber einmal mehr, bevor Chlor als Badesalz gespeichert wird.',
  'Das Etikett wehrt sich tapfer. Wavelorin bleibt hartnäckig.',
  'Ein kleiner digitaler Stau – die Produktdaten stehen schon in der Schlange.',
  'Dein Produkt läuft nicht weg. Höchstens das WLAN versucht es gerade.',
  'Die Daten kommen heute im Flip-Flop-Tempo. Ich bleibe trotzdem dran.',
  'Wavelorin sortiert gerade Marke, Produkt und Dosierung auseinander.',
  'Noch nicht wegklicken – ich bin nicht eingefroren, nur gründlich.',
  'Das Kleingedruckte macht Überstunden. Ich lese weiter.',
  'Die Internetleitung nimmt gerade den landschaftlich schönen Weg.',
  'Fast geschafft – ich kontrolliere noch, ob wirklich alles zusammenpasst.',
  'Der Server sucht nicht die Poolnudel. Hoffentlich.',
  'Kurze Verschnaufpause für die Datenpakete – dann geht es weiter.',
  'Dein WLAN macht mich langsam, aber nicht arbeitslos.',
  'Ich habe das Produkt im Blick. Jetzt fehlen nur noch ein paar Datenkrümel.',
  'Wavelorin zählt keine Fliesen – die Prüfung läuft wirklich weiter.',
  'Die Technik planscht kurz. Deine Fotos bleiben auf diesem Bildschirm erhalten.',
  'Geduld ist heute offenbar ein zusätzlicher Poolwert.',
  'Ich gleiche noch einmal ab. Doppelt geprüft schwimmt besser.',
  'Der letzte Datenbaustein kommt vermutlich mit Schwimmflügeln.',
] as const;

/**
 * Modulus that folds the start time into 0 to 2 ** 31 - 1.
 */
const TWO_TO_31 = 2 ** 31;

/** The texts of the label analysis: missing fields, failure titles and the waiting messages. */
export const ProductScanAnalysisText = {
  patienceMessages: PATIENCE_MESSAGES,

  missingFieldLabel(key: string): string {
    // The own-key test keeps inherited names such as 'toString' from being taken for labels. An
    // unknown key is returned unchanged, so the user sees the key itself.
    return Object.hasOwn(MISSING_FIELD_LABELS, key) ? MISSING_FIELD_LABELS[key]! : key;
  },

  /** The failure card's title and icon for an error code (any other code or none: generic). */
  failureTitle(code: string | null): { title: string; icon: ScanFailureIcon } {
    // Own keys only, as in missingFieldLabel: 'toString' must reach the generic title, not an
    // inherited function.
    const entry =
      code !== null && Object.hasOwn(FAILURE_TITLES, code) ? FAILURE_TITLES[code] : null;
    if (!entry) return { title: 'Produktscan konnte nicht abgeschlossen werden', icon: 'warning' };
    return { title: entry[0], icon: entry[1] };
  },

  photoCountText(count: number): string {
    // Any count but 1 takes the plural, 0 included.
    return count === 1
      ? '1 Produktfoto wird ausgewertet'
      : `${count} Produktfotos werden gemeinsam ausgewertet`;
  },

  /**
   * The message of tick `tick` (one per 5 s): the four start messages, then the patience list
   * from a place given by the start time (microseconds since the epoch), one step per tick.
   */
  loadingMessage(tick: number, startedAtMicros: number): string {
    // Ticks are whole numbers from 0; the start time plays no part in ticks 0 to 3.
    if (tick < START_MESSAGES.length) return START_MESSAGES[tick]!;
    // The remainder of a negative number is negative in JavaScript, so the modulus is added and
    // applied again: -1 becomes 2 ** 31 - 1. For a start time of 0 or later the second step
    // changes nothing.
    const offset = ((startedAtMicros % TWO_TO_31) + TWO_TO_31) % TWO_TO_31;
    // Subtracting 4, the number of start messages, makes the first patience tick land exactly on
    // the offset. With a start time of 1000000 and tick 6, 1000002 modulo 24 gives place 18, and
    // tick 7 gives 19.
    const index = (((tick + offset - 4) % 24) + 24) % 24;
    return PATIENCE_MESSAGES[index]!;
  },
} as const;
