/*
 * Holds the German wording of the app's legal documents as plain data, with no logic of its own.
 * Three section lists are written out first and then joined with a title and a subtitle in a
 * record keyed by document type. The provider's details are inserted from `LegalProvider` when the
 * module loads, so an address or phone number is changed there and not in the texts. Because the
 * record covers the whole `LegalDocumentType` union, a further type does not compile until it has
 * an entry here. Callers look a document up by its type and read its sections in array order.
 */
import type { LegalDocumentType } from './LegalDocumentType';
import { LegalProvider as P } from './LegalProvider';
import type { LegalSection } from './LegalSection';

/**
 * The numbers are typed into the headings, so inserting or moving a section means renumbering
 * those after it. Line breaks inside the template strings belong to the text: a blank line
 * separates paragraphs, the bullets are ordinary characters, and indenting a continued line would
 * put spaces into the text. The statements about storage, services, push and deletion are not
 * linked to the code that does these things, so a change there needs a matching edit here. The
 * same goes for the quoted name of the delete function in section 14 and for the date of the text
 * in the last section.
 */
const privacy: readonly LegalSection[] = [
  {
    heading: '1. Verantwortlicher',
    body: `Verantwortlich für die Verarbeitung personenbezogener Daten in Wavelorin ist:

${P.name}
${P.street}
${P.postalCodeAndTown}
${P.country}

E-Mail: ${P.email}
Telefon: ${P.phone}`,
  },
  {
    heading: '2. Grundsatz und lokale Nutzung',
    body: `Wavelorin ist weitgehend ohne Benutzerkonto nutzbar. Pools, Messungen, dein persönlicher Produktbestand, der Maßnahmenverlauf, Wetterbeobachtungen und die App-Einstellungen werden zunächst lokal auf deinem Gerät gespeichert.

Lokale Daten verlassen dein Gerät nur, wenn du eine Online-Funktion nutzt: die Cloud-Synchronisierung, die Produktsuche, den Abruf von Wetterdaten, Web-Push oder eine von dir ausdrücklich gestartete Bildanalyse.`,
  },
  {
    heading: '3. Benutzerkonto und Anmeldung',
    body: `Wenn du ein Benutzerkonto anlegst, werden deine E-Mail-Adresse, technische Anmeldedaten und Authentifizierungsinformationen verarbeitet. Die Authentifizierung stellt Firebase Authentication von Google bereit. Wavelorin speichert keine Passwörter im Klartext.

Der Authentifizierungsdienst kann dabei IP-Adresse, User-Agent und Sicherheitsmerkmale verarbeiten. Zwecke sind die Kontoerstellung, die Bestätigung der E-Mail-Adresse, die Anmeldung, die Sitzungsverwaltung, die Verwaltung des Passworts und die Sicherheit des Kontos.`,
  },
  {
    heading: '4. Cloud-Synchronisierung',
    body: `Mit einem angemeldeten und bestätigten Konto kannst du deine persönlichen Daten über die Server des Anbieters zwischen deinen Geräten synchronisieren. Dazu gehören:

• Pools und ihre Konfiguration
• Messungen und sichtbare Wasserzustände
• dein persönlicher Produktbestand und die Zuordnung von Produkten zu Pools
• durchgeführte Maßnahmen und ihre Lernergebnisse
• gespeicherte Wetterstandorte und der Wetterverlauf

Die Cloud-Infrastruktur stellt Cloudflare bereit (Workers und D1). Die Daten werden einem authentifizierten Konto zugeordnet.`,
  },
  {
    heading: '5. KI-Bildanalyse',
    body: `Die KI-Funktionen setzen ein bestätigtes Konto voraus. Eine Analyse beginnt nur, wenn du ein Bild auswählst oder aufnimmst und die Analyse startest. Das Bild wird an die Server des Anbieters übertragen und mit Cloudflare Workers AI verarbeitet, für:

• die visuelle Einschätzung des sichtbaren Wasserzustands
• das Erkennen von Angaben auf Produktverpackungen

Die Analyse ersetzt weder eine chemische Messung noch die Angaben des Herstellers und dient nur als unterstützende Auswertung.`,
  },
  {
    heading: '6. Gemeinsamer Produktkatalog und Produktbilder',
    body: `Wavelorin nutzt einen gemeinsamen Produktkatalog. Wenn ein angemeldeter Produktscan tatsächlich ein neues Produkt hinzufügt, können die erkannten Produktdaten und ein geeignetes Produktbild zentral gespeichert werden. Katalogbilder werden bei Cloudflare R2 gespeichert.

Dein persönlicher Bestand und die Zuordnung von Produkten zu deinen Pools bleiben persönliche Daten und werden davon getrennt behandelt.`,
  },
  {
    heading: '7. Wetterfunktionen',
    body: `Für Wetterfunktionen wird der von dir gewählte Poolstandort mit Ortsname und Koordinaten gespeichert. Die für eine Vorhersage nötigen Standortdaten werden an den genutzten Wetterdienst übermittelt.

Abgerufene Wetterbeobachtungen können lokal und, bei aktiver Cloud-Synchronisierung, in deinen persönlichen Cloud-Daten gespeichert werden, damit historische Zusammenhänge deines Pools ausgewertet werden können.`,
  },
  {
    heading: '8. Benachrichtigungen und Web-Push',
    body: `Benachrichtigungen werden nur im Rahmen der von dir aktivierten Benachrichtigungsfunktionen verarbeitet. Für Web-Push können technische Gerätekennungen, ein Push-Abonnement, der Push-Endpunkt, technische Schlüssel, der User-Agent und geplante Benachrichtigungsinhalte verarbeitet werden – ausschließlich, um die aktivierten Hinweise zu planen und zuzustellen.

Browser und Betriebssysteme können dafür ihre eigenen Push-Dienste verwenden.`,
  },
  {
    heading: '9. Öffentliche Wavelorin-Community',
    body: `Die Community ist öffentlich lesbar. Wenn du teilnimmst, werden ein selbst gewählter öffentlicher Nickname sowie deine veröffentlichten Beiträge und Kommentare verarbeitet. Andere können abstimmen und mitdiskutieren. E-Mail-Adresse und Kontokennung werden nie öffentlich angezeigt.

Zur Community gehören auch Antworten, Erwähnungen eines Nicknamens mit vorangestelltem @, Benachrichtigungen in der App, Meldungen und Moderation. Meldungen werden weder veröffentlicht noch führen sie automatisch zur Löschung. Der Anbieter kann Inhalte ausblenden oder löschen, den Status eines Vorschlags ändern und Konten allein für Community-Aktionen sperren; die Funktionen zur Poolpflege schränkt das nicht ein.

Wenn du dein Konto löschst, werden deine Stimmen, deine Meldungen, deine Benachrichtigungen und die Verknüpfung mit deinem Community-Profil entfernt. Veröffentlichte Beiträge und Kommentare bleiben bestehen, werden vom Konto gelöst und als „Gelöschter Nutzer“ anonymisiert.`,
  },
  {
    heading: '10. Anonyme iOS-PWA-Aktivierungsstatistik',
    body: `Beim ersten erfolgreichen Start der Web-App, die auf dem Home-Bildschirm eines iPhone oder iPad abgelegt wurde, wird eine zufällige anonyme Installationskennung erzeugt, im Browser gespeichert und einmalig an die Statistik übermittelt. Normale Besuche in Safari werden nicht gezählt.

Die Kennung enthält weder E-Mail-Adresse noch Kontokennung und verhindert nur, dass eine Installation doppelt gezählt wird. Ohne Verbindung wird die Übermittlung bei einem späteren Start erneut versucht.`,
  },
  {
    heading: '11. Rechtsgrundlagen',
    body: `Verarbeitungen, die für ein von dir gewünschtes Konto, die Cloud-Funktionen oder andere ausdrücklich genutzte Funktionen erforderlich sind, beruhen auf der Durchführung des Nutzungsverhältnisses (Art. 6 Abs. 1 lit. b DSGVO).

Sicherheits-, Missbrauchsschutz- und Betriebsdaten können auf dem berechtigten Interesse an einem sicheren und stabilen Betrieb beruhen (Art. 6 Abs. 1 lit. f DSGVO).

Funktionen, die eine Geräteberechtigung benötigen (Benachrichtigungen, Kamera, Bilder), werden nur nach einer Aktion von dir oder nach deiner Einwilligung genutzt.`,
  },
  {
    heading: '12. Empfänger und Dienstleister',
    body: `Empfänger personenbezogener Daten sind, je nach genutzter Funktion:

• Google-Dienste für Firebase Authentication
• Cloudflare für den Serverbetrieb, die Cloud-Daten, Produktbilder, die KI-Verarbeitung und die Web-Push-Infrastruktur
• der genutzte Wetterdienst
• der Push-Dienst deines Browsers oder Betriebssystems

Auftragsverarbeiter werden nur in dem Umfang eingesetzt, den die jeweilige Funktion erfordert.`,
  },
  {
    heading: '13. Verarbeitung außerhalb des EWR',
    body: `Externe Cloud- und Authentifizierungsdienste können personenbezogene Daten auch außerhalb des Europäischen Wirtschaftsraums verarbeiten. Dies geschieht auf Grundlage vertraglicher Datenschutzbedingungen und, soweit erforderlich, geeigneter Garantien für die Übermittlung.`,
  },
  {
    heading: '14. Speicherdauer und Löschung',
    body: `Lokale Daten bleiben auf deinem Gerät, bis du sie löschst, die App-Daten entfernst oder die Datenbereinigung nutzt. Persönliche Cloud-Daten werden für die Dauer des Kontos verarbeitet oder bis du sie löschst.

Mit der eingebauten Funktion „Konto dauerhaft löschen“ entfernst du dein Konto und deine persönlichen Cloud-Daten. Gesetzliche Aufbewahrungspflichten bleiben unberührt.`,
  },
  {
    heading: '15. Datenexport und Betroffenenrechte',
    body: `In den Einstellungen kannst du deine strukturierten persönlichen App-Daten exportieren.

Du hast das Recht auf Auskunft, Berichtigung, Löschung, Einschränkung der Verarbeitung, Datenübertragbarkeit und Widerspruch sowie das Recht, eine Einwilligung zu widerrufen. Anfragen richtest du an ${P.email}.

Außerdem hast du das Recht, dich bei einer Datenschutz-Aufsichtsbehörde zu beschweren.`,
  },
  {
    heading: '16. Automatisierte Auswertungen',
    body: `Wavelorin ordnet Poolzustände anhand von Regeln, historischen Daten und teilweise KI-gestützter Auswertung ein und erstellt daraus Pflegehinweise. Ausschließlich automatisierte Entscheidungen mit rechtlicher oder ähnlich erheblicher Wirkung werden nicht getroffen.`,
  },
  {
    heading: '17. Sicherheit und Aktualität',
    body: `Wavelorin nutzt technische Schutzmaßnahmen wie verschlüsselte Übertragung und kontobasierte Zugriffskontrolle. Kein System bietet jedoch absoluten Schutz.

Stand dieser Datenschutzinformation: 24.07.2026. Bei wesentlichen Änderungen der Datenverarbeitung wird diese Information angepasst.`,
  },
];

/**
 * Nearly everything here comes from `LegalProvider`; an empty value there would leave its label
 * standing with nothing after it. The `\n` escapes give the same result as the real line breaks in
 * the privacy text, so the first section becomes four lines: name, street, postal code with town,
 * and country. The responsible person is placed in the middle of a sentence and followed by a
 * comma, so that value has to read as a bare name. The same sentence refers to the address above,
 * which means the first section must stay ahead of it. These headings carry no numbers.
 */
const imprint: readonly LegalSection[] = [
  {
    heading: 'Angaben zum Diensteanbieter',
    body: `${P.name}\n${P.street}\n${P.postalCodeAndTown}\n${P.country}`,
  },
  {
    heading: 'Kontakt',
    body: `Telefon: ${P.phone}\nE-Mail: ${P.email}\nWebsite: ${P.website}`,
  },
  {
    heading: 'Umsatzsteuer',
    body: `Umsatzsteuer-Identifikationsnummer gemäß § 27a UStG:\n${P.vatId}`,
  },
  {
    heading: 'Verantwortung für Wavelorin',
    body: `Verantwortlich für den Inhalt dieses Angebots ist ${P.responsiblePerson}, Anschrift wie oben.`,
  },
  {
    heading: 'Hinweis',
    body: 'Dieses Impressum gilt für die digitale Anwendung Wavelorin und die unmittelbar damit verbundenen Online-Funktionen des Anbieters.',
  },
];

/**
 * Uses no provider details, so this text changes only by editing it here. The headings are
 * numbered by hand, as in the privacy text; one-paragraph bodies are plain strings, and those with
 * several paragraphs are template strings whose blank lines count. Several sections describe
 * limits that the rest of the app has to match: automatic doses rest only on clearly recorded
 * manufacturer or label data and are left out when that data is incomplete or contradictory, demo
 * data does not enter the real records, and essential local functions keep working without
 * internet. A change to such behaviour therefore concerns sections 3, 7 and 8.
 */
const usageAndSafety: readonly LegalSection[] = [
  {
    heading: '1. Zweck von Wavelorin',
    body: 'Wavelorin unterstützt bei der Organisation und Bewertung der Poolpflege. Die App kann Messwerte, Poolkonfiguration, Wetter, Produktinformationen und persönliche Verlaufsdaten zusammenführen und daraus Hinweise oder Handlungsvorschläge ableiten.',
  },
  {
    heading: '2. Herstellerangaben haben Vorrang',
    body: `Bei Chemikalien, Pflegeprodukten und technischen Komponenten gelten immer zuerst die Angaben des Herstellers, das Produktetikett, Sicherheitsdatenblätter und die für das konkrete Produkt geltenden Warnhinweise.

Wavelorin darf nicht dazu verwendet werden, fehlende oder unklare Herstellerangaben durch Schätzungen zu ersetzen.`,
  },
  {
    heading: '3. Keine erfundenen Dosierungen',
    body: 'Automatische Dosierungen in Wavelorin sollen nur auf eindeutig erfassten Hersteller- oder Etikettangaben beruhen. Sind Produktdaten unvollständig, widersprüchlich oder nicht zuverlässig erkennbar, muss die Anwendung einer automatischen Dosierung unterbleiben und das Produkt erneut geprüft werden.',
  },
  {
    heading: '4. Messwerte und KI-Ergebnisse prüfen',
    body: `KI-Bildanalysen beurteilen nur sichtbare Merkmale und ersetzen keine chemische Wasseranalyse. Messgeräte, Teststreifen und eingegebene Werte können ebenfalls fehlerhaft sein.

Vor einer sicherheitsrelevanten oder größeren Pflegemaßnahme sollten unplausible Ergebnisse überprüft und bei Bedarf erneut gemessen werden.`,
  },
  {
    heading: '5. Umgang mit Poolchemie',
    body: `Poolchemikalien können gesundheits- und umweltgefährdend sein. Produkte dürfen nur entsprechend ihrer Kennzeichnung verwendet, gelagert und miteinander kombiniert werden. Unverträgliche Chemikalien dürfen nicht gemischt werden.

Schutzausrüstung, Dosierhinweise, Wartezeiten und Zugangsbeschränkungen des Herstellers sind einzuhalten.`,
  },
  {
    heading: '6. Eigenverantwortliche Entscheidung',
    body: 'Wavelorin ist ein unterstützendes Werkzeug. Die Entscheidung, ob und wie eine Maßnahme durchgeführt wird, bleibt beim Nutzer. Bei ungewöhnlichen, gefährlichen oder nicht eindeutig beurteilbaren Situationen sollte fachkundiger Rat eingeholt werden.',
  },
  {
    heading: '7. Verfügbarkeit und technische Grenzen',
    body: `Online-Funktionen wie Cloud-Synchronisierung, Wetterdaten, KI-Analyse und Web-Push können von Internetverbindung und externen Diensten abhängen. Vorübergehende Ausfälle sind daher möglich.

Wavelorin ist so ausgelegt, dass wesentliche lokale Datenfunktionen auch ohne Internet weiter nutzbar bleiben. Gesetzliche Gewährleistungs- und Haftungsregelungen bleiben unberührt.`,
  },
  {
    heading: '8. Beispiel- und Demo-Daten',
    body: 'Daten im Demo-Modus sind frei gewählte Beispieldaten. Sie stellen keine konkrete Empfehlung für einen realen Pool dar und werden nicht in den echten persönlichen Datenbestand übernommen.',
  },
];

/**
 * Common shape of the documents, so code that shows one can handle them alike and needs no case
 * for a single type. None of the fields is optional: a document without a subtitle or a section
 * list does not compile. The `readonly` marks are checked by the compiler only and nothing is
 * frozen at run time, so a caller that wants to change or reorder something should work on a copy.
 */
export interface LegalDocument {
  /**
   * Short name of the document, kept apart from the section headings. The safety document's title
   * contains a plain ampersand, so output that builds HTML text by hand has to escape it.
   */
  readonly title: string;
  /**
   * One full sentence with its closing period, saying what the document is about. It is written
   * out for each document and not derived from the sections, so it needs its own look when their
   * content changes.
   */
  readonly subtitle: string;
  /**
   * The order of the array is the reading order and has to agree with the numbers typed into the
   * headings of the privacy and safety texts. The field refers to the module's own list and not to
   * a copy, so each lookup of the same document returns the same array.
   */
  readonly sections: readonly LegalSection[];
}

/** The three documents: title of top bar and header, header subtitle and sections in order. */
export const LegalDocuments: Readonly<Record<LegalDocumentType, LegalDocument>> = {
  privacy: {
    title: 'Datenschutz',
    subtitle: 'Informationen zur Verarbeitung personenbezogener Daten in Wavelorin.',
    sections: privacy,
  },
  imprint: {
    title: 'Impressum',
    subtitle: 'Anbieterkennzeichnung und Kontaktdaten.',
    sections: imprint,
  },
  usageAndSafety: {
    title: 'Nutzung & Sicherheit',
    subtitle:
      'Wichtige Hinweise für einen sicheren und verantwortungsvollen Einsatz von Wavelorin.',
    sections: usageAndSafety,
  },
};
