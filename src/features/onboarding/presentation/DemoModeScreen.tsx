/*
 * Shows a guided sample of the app and lets the user leave it with a choice of what to do next.
 * The screen component holds the only state, the index of the selected section, and passes it both
 * to the segmented control that changes it and to the stack of sections that fades between them.
 * The sections draw their cards from constant tables further down, and a tone stored with a value
 * decides its colours. Layout switches depend on the width of the element concerned, measured
 * separately for the segments, the bottom bar and the metric cards.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PoolIcon from '@mui/icons-material/Pool';
import ScienceOutlinedIcon from '@mui/icons-material/ScienceOutlined';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { Fragment, useState, type ComponentType } from 'react';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { usePage } from '@/core/presentation/usePage';
import { usePrefersReducedMotion } from '@/core/presentation/usePrefersReducedMotion';
import { useAvailableWidth } from '@/core/presentation/useAvailableWidth';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import type { DemoModeResult } from './DemoModeResult';

/** From this width the three metric cards of the overview stand in one row. */
const METRICS_ROW_WIDTH = 700;
/** From this width the two buttons of the bottom bar stand side by side. */
const BUTTONS_ROW_WIDTH = 620;
/** What the three segments need side by side in the control's own style, with some room. */
const SEGMENTS_FULL_WIDTH = 340;
/**
 * Used both as the length of the opacity fade and as the delay before the old section is hidden,
 * so the two end together.
 */
const CROSS_FADE_MS = 220;

/**
 * The demo: a sample pool with two problems in three sections (overview, measured values, care
 * actions), made of fixed texts. It reads and writes nothing; the caller continues with the
 * result. Back gives no result.
 */
export function DemoModeScreen() {
  // The type parameter limits what the page can be closed with to the two demo results, so a
  // mistyped result fails to compile.
  const page = usePage<DemoModeResult>();
  const scheme = useTheme().palette.scheme;
  // An index into SECTIONS, starting with the overview. It lives here because the segmented
  // control and the cross-fade are siblings and must agree on it.
  const [selectedSection, setSelectedSection] = useState(0);
  return (
    <ScreenScaffold
      title="Wavelorin Demo"
      actions={
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: scheme.secondaryContainer,
            color: scheme.onSecondaryContainer,
            fontSize: '0.75rem',
            fontWeight: 800,
            letterSpacing: '0.06em',
          }}
        >
          BEISPIELDATEN
        </Box>
      }
      bottomBar={
        <DemoBottomBar
          onSetupPool={() => page.close('setupPool')}
          onAccount={() => page.close('account')}
        />
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <Stack
          direction="row"
          spacing={1.5}
          sx={{
            p: 2,
            borderRadius: 3,
            bgcolor: scheme.primaryContainer,
            color: scheme.onPrimaryContainer,
            alignItems: 'flex-start',
          }}
        >
          <VisibilityOutlinedIcon />
          <Typography variant="body2">
            Das ist ein vollständig isolierter Demo-Modus. Es werden keine echten Pooldaten
            gespeichert, verändert oder mit deinem Konto synchronisiert.
          </Typography>
        </Stack>
        <SectionChoice selected={selectedSection} onSelect={setSelectedSection} />
        <SectionCrossFade selected={selectedSection} />
      </Stack>
    </ScreenScaffold>
  );
}

/**
 * The segmented control of the three sections; the segments share the width. Where that is
 * less than the segments need with their icons and labels in the control's own style (on phones
 * narrower than about 370 px), they take a smaller label style.
 */
function SectionChoice({
  selected,
  onSelect,
}: {
  /**
   * Position in SECTIONS, which is also the value of the matching toggle button.
   */
  selected: number;
  onSelect: (section: number) => void;
}) {
  // The ref sits on the button group itself, so the label style follows the room the control
  // really has, after the paddings around it.
  const { ref, width } = useAvailableWidth<HTMLDivElement>();
  // The limit itself still counts as enough: 340 keeps the normal style, 339 gives the compact
  // one.
  const compact = width < SEGMENTS_FULL_WIDTH;
  return (
    <ToggleButtonGroup
      ref={ref}
      exclusive
      fullWidth
      color="primary"
      size="small"
      aria-label="Bereich der Demo"
      value={selected}
      // Choosing the selected segment again would leave none selected: it stays.
      onChange={(_event, value: number | null) => {
        if (value !== null) onSelect(value);
      }}
    >
      {SECTIONS.map((section, index) => {
        // The capital letter matters: JSX takes a lowercase tag for an HTML element, not for a
        // component held in a variable.
        const Icon = section.icon;
        return (
          <ToggleButton
            key={section.label}
            value={index}
            sx={[
              { gap: 0.75, textTransform: 'none' },
              compact && { gap: 0.5, px: 0.5, fontSize: '0.75rem', letterSpacing: 0 },
            ]}
          >
            <Icon fontSize="small" sx={compact ? { fontSize: 18 } : undefined} />
            {section.label}
          </ToggleButton>
        );
      })}
    </ToggleButtonGroup>
  );
}

/**
 * The order here is the order of the segments, and the position is the value kept as the
 * selection, so moving an entry changes which section opens first. Labels also serve as React keys
 * and must be unique. The section functions are declared further down, which works because
 * function declarations are hoisted; a section written as a const arrow function would not be
 * initialised yet at this point.
 */
const SECTIONS: readonly { label: string; icon: WavelorinIcon; content: ComponentType }[] = [
  { label: 'Übersicht', icon: DashboardOutlinedIcon, content: DemoOverviewSection },
  { label: 'Messwerte', icon: ScienceOutlinedIcon, content: DemoMeasurementsSection },
  { label: 'Maßnahmen', icon: ChecklistIcon, content: DemoActionsSection },
];

/**
 * The sections lie on top of each other; the selected one fades in while the previous one fades
 * out. Only the selected one takes space, focus and input. Any other index shows the overview.
 */
function SectionCrossFade({ selected }: { selected: number }) {
  // With reduced motion the sections swap at once, without any transition.
  const reducedMotion = usePrefersReducedMotion();
  // With three sections, 0 to 2 pass through, while -1 or 3 become 0. Without this an index
  // outside the list would leave every section hidden.
  const shownIndex = selected >= 0 && selected < SECTIONS.length ? selected : 0;
  return (
    <Box sx={{ position: 'relative' }}>
      {SECTIONS.map((section, index) => {
        // All sections stay mounted and only their styles change. The old section is therefore
        // still there to fade out, and local state in a section would survive switching.
        const shown = index === shownIndex;
        const Content = section.content;
        // The incoming section lists only opacity in its transition, so its visibility switches on
        // at once and the fade can be seen. The outgoing one adds a visibility change delayed by
        // 220 ms; without the delay it would vanish before its fade had run.
        const fade = `opacity ${CROSS_FADE_MS}ms ease-in-out`;
        // Only the shown section is positioned relative and so gives the container its height; the
        // others are laid over it from the top edge. A long hidden section therefore does not
        // stretch the page. The inert attribute takes effect immediately, so the outgoing section
        // accepts no clicks or focus even while it is still fading.
        return (
          <Box
            key={section.label}
            data-testid="demo-section"
            aria-hidden={shown ? undefined : true}
            inert={!shown}
            sx={{
              position: shown ? 'relative' : 'absolute',
              top: 0,
              left: 0,
              right: 0,
              opacity: shown ? 1 : 0,
              visibility: shown ? 'visible' : 'hidden',
              transition: reducedMotion
                ? 'none'
                : shown
                  ? fade
                  : `${fade}, visibility 0s linear ${CROSS_FADE_MS}ms`,
            }}
          >
            <Content />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Places the main button at the top when stacked and on the right when side by side. The bar knows
 * nothing about the page; it reports clicks through the two callbacks.
 */
function DemoBottomBar({
  onSetupPool,
  onAccount,
}: {
  onSetupPool: () => void;
  onAccount: () => void;
}) {
  const { ref, width } = useAvailableWidth<HTMLDivElement>();
  // From 620 px inclusive the buttons share one row; at 619 px they are stacked.
  const sideBySide = width >= BUTTONS_ROW_WIDTH;
  // Both buttons are built once and then placed in one of two orders. The keys are needed because
  // they are rendered as an array, and they let React move the existing buttons when the order
  // flips instead of rebuilding them. In a row, a flex basis of 0 gives both the same width
  // despite their different labels.
  const setupPool = (
    <Button
      key="setupPool"
      variant="contained"
      size="large"
      startIcon={<PoolIcon />}
      onClick={onSetupPool}
      sx={{ flex: sideBySide ? '1 1 0' : undefined }}
    >
      Eigenen Pool einrichten
    </Button>
  );
  // Outlined, so that it stays secondary to the filled button in both orders.
  const account = (
    <Button
      key="account"
      variant="outlined"
      size="large"
      startIcon={<PersonAddAlt1Icon />}
      onClick={onAccount}
      sx={{ flex: sideBySide ? '1 1 0' : undefined }}
    >
      Konto erstellen
    </Button>
  );
  // The whole bar's width decides; the padding sits inside the measured box.
  return (
    <Box ref={ref}>
      <Box
        data-testid="demo-bottom-bar"
        sx={{
          display: 'flex',
          flexDirection: sideBySide ? 'row' : 'column',
          gap: 1.25,
          maxWidth: 760,
          mx: 'auto',
          px: 2,
          py: 1.5,
        }}
      >
        {sideBySide ? [account, setupPool] : [setupPool, account]}
      </Box>
    </Box>
  );
}

/**
 * A tone says how a value is to be judged, not which colour it has; useToneColors does that
 * translation. A new tone needs a case there.
 */
type DemoTone = 'neutral' | 'warning' | 'critical';

/**
 * Numbers are kept as finished German text with a decimal comma and unit, since nothing calculates
 * with them.
 */
interface DemoMetricCard {
  readonly icon: WavelorinIcon;
  readonly label: string;
  readonly value: string;
  /**
   * Text of the pill under the value. It is written by hand next to the tone, so the two have to
   * be kept in agreement.
   */
  readonly status: string;
  readonly tone: DemoTone;
}

interface DemoMeasurementCard {
  readonly label: string;
  readonly value: string;
  /**
   * Shown in the colour of the tone, directly below the label and value.
   */
  readonly rangeText: string;
  readonly explanation: string;
  readonly icon: WavelorinIcon;
  readonly tone: DemoTone;
}

interface DemoActionCard {
  /**
   * The text in the round badge, which is also the React key and so must differ between actions.
   */
  readonly number: string;
  readonly title: string;
  readonly description: string;
  readonly stepLabel: string;
  /**
   * Gives the card a tinted background and its badge and step label the primary colour.
   */
  readonly highlighted: boolean;
}

interface DemoListRow {
  /**
   * Also the React key of the row, so titles must be unique within one card.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: string;
  /**
   * When set, the trailing text takes the error colour; when left out, it takes the primary
   * colour.
   */
  readonly attention?: boolean;
}

/**
 * Shared shape of the simple list cards, used by the overview and by the care actions.
 */
interface DemoSectionCard {
  readonly icon: WavelorinIcon;
  readonly title: string;
  readonly rows: readonly DemoListRow[];
}

/**
 * Two of the three cards carry a warning or critical tone, which matches the overview's fixed
 * heading "Zwei Werte brauchen Aufmerksamkeit". Changing a tone here means checking that heading
 * as well.
 */
const METRICS: readonly DemoMetricCard[] = [
  { icon: ScienceOutlinedIcon, label: 'pH-Wert', value: '7,8', status: 'Zu hoch', tone: 'warning' },
  {
    icon: WaterDropOutlinedIcon,
    label: 'Freies Chlor',
    value: '0,4 mg/l',
    status: 'Zu niedrig',
    tone: 'critical',
  },
  {
    icon: ThermostatIcon,
    label: 'Wassertemperatur',
    value: '27 °C',
    status: 'Gemessen',
    tone: 'neutral',
  },
];

/**
 * "Knapp" appears in the error colour because of its attention flag, while "OK" appears in the
 * primary colour.
 */
const STOCK: DemoSectionCard = {
  icon: Inventory2OutlinedIcon,
  title: 'Produktbestand',
  rows: [
    { title: 'pH Minus', subtitle: 'Noch ca. 1,2 kg vorhanden', trailing: 'OK' },
    {
      title: 'Chlorgranulat',
      subtitle: 'Noch ca. 350 g vorhanden',
      trailing: 'Knapp',
      attention: true,
    },
  ],
};

/**
 * The times are plain text relative to an imagined today, so they read the same on whatever day
 * the demo is opened.
 */
const RECENT: DemoSectionCard = {
  icon: HistoryIcon,
  title: 'Letzte Aktivitäten',
  rows: [
    { title: 'Wasserwerte gemessen', subtitle: 'Heute · 09:30 Uhr', trailing: '3 Werte' },
    { title: 'Filter rückgespült', subtitle: 'Gestern · 18:10 Uhr', trailing: 'Erledigt' },
    { title: 'Desinfektion angepasst', subtitle: 'Vor 3 Tagen', trailing: 'Erledigt' },
  ],
};

/**
 * Repeats the labels, values and tones of METRICS by hand: 7,8, then 0,4 mg/l, then 27 °C. Nothing
 * links the two tables, so a changed sample value has to be changed in both, and in the
 * explanations that judge it.
 */
const MEASUREMENTS: readonly DemoMeasurementCard[] = [
  {
    label: 'pH-Wert',
    value: '7,8',
    rangeText: 'Beispiel-Zielbereich: 7,0–7,4',
    explanation:
      'Der Wert liegt oberhalb des Beispiel-Zielbereichs. Wavelorin würde eine kontrollierte Korrektur und danach eine erneute Messung empfehlen.',
    icon: ScienceOutlinedIcon,
    tone: 'warning',
  },
  {
    label: 'Freies Chlor',
    value: '0,4 mg/l',
    rangeText: 'Beispielwert: niedrige Reserve',
    explanation:
      'Die Desinfektionsreserve ist im Beispiel niedrig. Wavelorin berücksichtigt dabei auch Wasserzustand, Poolgröße und hinterlegte Produkte.',
    icon: WaterDropOutlinedIcon,
    tone: 'critical',
  },
  {
    label: 'Wassertemperatur',
    value: '27 °C',
    rangeText: 'Zusatzinformation',
    explanation:
      'Temperatur und Wetter können den Pflegebedarf beeinflussen und werden als Kontext für Empfehlungen genutzt.',
    icon: ThermostatIcon,
    tone: 'neutral',
  },
];

/**
 * Cards appear in array order, but the numbers are fixed text, so reordering the entries also
 * means renumbering them. Only the first step is highlighted, in line with its label "Als
 * Nächstes".
 */
const ACTIONS: readonly DemoActionCard[] = [
  {
    number: '1',
    title: 'pH-Wert kontrolliert korrigieren',
    description:
      'Zuerst den erhöhten Beispiel-pH berücksichtigen und das verwendete Produkt passend zum Poolvolumen dosieren.',
    stepLabel: 'Als Nächstes',
    highlighted: true,
  },
  {
    number: '2',
    title: 'Desinfektion anschließend prüfen',
    description:
      'Nach der ersten Korrektur die Desinfektionsreserve anhand einer aktuellen Messung neu bewerten.',
    stepLabel: 'Danach',
    highlighted: false,
  },
  {
    number: '3',
    title: 'Kontrollmessung speichern',
    description:
      'Wavelorin dokumentiert die Entwicklung und kann spätere Verläufe besser einordnen.',
    stepLabel: 'Abschluss',
    highlighted: false,
  },
];

/**
 * No row sets attention, so all trailing words appear in the primary colour.
 */
const LEARNING: DemoSectionCard = {
  icon: TrendingUpIcon,
  title: 'Was Wavelorin daraus lernt',
  rows: [
    {
      title: 'Reaktionsverlauf',
      subtitle: 'Wie sich Werte nach Maßnahmen verändern',
      trailing: 'Verlauf',
    },
    {
      title: 'Produktverbrauch',
      subtitle: 'Bestände nach bestätigten Dosierungen aktualisieren',
      trailing: 'Bestand',
    },
    {
      title: 'Wiederkehrende Muster',
      subtitle: 'Ähnliche Situationen später schneller erkennen',
      trailing: 'Lernen',
    },
  ],
};

/**
 * The warning tone uses these two fixed colours, while the neutral and critical tones come from
 * the theme's scheme. A change of scheme therefore leaves the warning colours as they are.
 */
const WARNING_ORANGE = '#FF9800';
const WARNING_DARK_ORANGE = '#E65100';

/**
 * Returns a function instead of taking the tone itself. The hook is then called once at the top of
 * a component, and the returned function may be called for each card inside a map callback, where
 * calling a hook would break the rules of hooks.
 */
function useToneColors(): (tone: DemoTone) => { background: string; foreground: string } {
  const scheme = useTheme().palette.scheme;
  return (tone) => {
    // There is no default branch: the cases cover the whole union, so under strict null checks an
    // added tone without a case is a compile error.
    switch (tone) {
      case 'neutral':
        return { background: scheme.primaryContainer, foreground: scheme.primary };
      case 'warning':
        // The light orange is thinned to 13 % opacity for the background, so the card behind shows
        // through; the darker orange is used for icon and text on top.
        return { background: alpha(WARNING_ORANGE, 0.13), foreground: WARNING_DARK_ORANGE };
      case 'critical':
        return { background: scheme.errorContainer, foreground: scheme.error };
    }
  };
}

/**
 * Each section renders this once. It gives the section its level 2 heading, under which the cards
 * use level 3, so the heading order stays intact for screen readers.
 */
function SectionHeading({ title, line }: { title: string; line: string }) {
  const scheme = useTheme().palette.scheme;
  return (
    <Box>
      <Typography component="h2" variant="h5" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant, mt: 0.5 }}>
        {line}
      </Typography>
    </Box>
  );
}

/**
 * Needs a single tone, so it calls the function returned by the hook straight away.
 */
function StatusPill({ text, tone }: { text: string; tone: DemoTone }) {
  const colors = useToneColors()(tone);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: colors.background,
        color: colors.foreground,
        fontSize: '0.75rem',
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Draws one list card from its table. Dividers stand between rows only, as the first row (index 0)
 * gets none. The text column may shrink below its content width, so a long subtitle wraps instead
 * of pushing the trailing text out of the card.
 */
function DemoSection({ card }: { card: DemoSectionCard }) {
  const scheme = useTheme().palette.scheme;
  const Icon = card.icon;
  return (
    <Card variant="outlined" sx={{ borderRadius: 4, p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <Icon sx={{ color: scheme.primary }} />
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
          {card.title}
        </Typography>
      </Stack>
      {card.rows.map((row, index) => (
        <Fragment key={row.title}>
          {index > 0 && <Divider />}
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center', py: 1.25 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {row.title}
              </Typography>
              <Typography variant="caption" sx={{ color: scheme.onSurfaceVariant }}>
                {row.subtitle}
              </Typography>
            </Box>
            <Typography
              variant="body2"
              sx={{ fontWeight: 700, color: row.attention ? scheme.error : scheme.primary }}
            >
              {row.trailing}
            </Typography>
          </Stack>
        </Fragment>
      ))}
    </Card>
  );
}

function DemoOverviewSection() {
  const scheme = useTheme().palette.scheme;
  // Fetched once here and then called per metric in the loop below.
  const toneColors = useToneColors();
  // The ref goes on the box around the metric cards, so their own room decides, not that of the
  // whole window.
  const { ref, width } = useAvailableWidth<HTMLDivElement>();
  // 700 already gives a row, 699 still a column.
  const inRow = width >= METRICS_ROW_WIDTH;
  return (
    <Stack spacing={2}>
      <SectionHeading
        title="So könnte dein Wavelorin aussehen"
        line="Beispielpool „Sommerpool Garten“ · 18.500 Liter"
      />
      <Card
        variant="outlined"
        sx={{ borderRadius: 4, p: 2, bgcolor: alpha(scheme.errorContainer, 0.55) }}
      >
        <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-start' }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: '50%',
              bgcolor: alpha(scheme.error, 0.13),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <WarningAmberRoundedIcon sx={{ color: scheme.error }} />
          </Box>
          <Box>
            <Typography
              variant="caption"
              sx={{ color: scheme.error, fontWeight: 800, letterSpacing: '0.08em' }}
            >
              AUFFÄLLIG
            </Typography>
            <Typography component="h3" variant="h6" sx={{ fontWeight: 700 }}>
              Zwei Werte brauchen Aufmerksamkeit
            </Typography>
            <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
              Der Beispiel-pH liegt erhöht und die Desinfektionsreserve ist niedrig.
            </Typography>
          </Box>
        </Stack>
      </Card>
      <Box
        ref={ref}
        data-testid="demo-metrics"
        sx={{ display: 'flex', flexDirection: inRow ? 'row' : 'column', gap: 1.5 }}
      >
        {METRICS.map((metric) => {
          const Icon = metric.icon;
          // In a row the cards get equal widths whatever their text, because they grow from a
          // basis of 0 and have no minimum width. In a column the flex value is left unset, so
          // each card keeps its natural height.
          return (
            <Card
              key={metric.label}
              variant="outlined"
              sx={{ borderRadius: 4, p: 2, flex: inRow ? '1 1 0' : undefined, minWidth: 0 }}
            >
              <Icon sx={{ color: toneColors(metric.tone).foreground }} />
              <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant, mt: 0.5 }}>
                {metric.label}
              </Typography>
              <Typography variant="h5" sx={{ fontWeight: 700, my: 0.5 }}>
                {metric.value}
              </Typography>
              <StatusPill text={metric.status} tone={metric.tone} />
            </Card>
          );
        })}
      </Box>
      <DemoSection card={STOCK} />
      <DemoSection card={RECENT} />
    </Stack>
  );
}

/**
 * Goes through the same sample values as the overview, this time with a range and an explanation
 * for each, and closes with a note that the figures are examples only.
 */
function DemoMeasurementsSection() {
  const scheme = useTheme().palette.scheme;
  const toneColors = useToneColors();
  return (
    <Stack spacing={2}>
      <SectionHeading
        title="Messwerte verstehen"
        line="Wavelorin macht aus einzelnen Zahlen eine verständliche Ausgangslage."
      />
      {MEASUREMENTS.map((measurement) => {
        // One lookup serves the whole card: the background goes behind the icon, the foreground
        // colours the icon, the value and the range text.
        const colors = toneColors(measurement.tone);
        const Icon = measurement.icon;
        return (
          <Card key={measurement.label} variant="outlined" sx={{ borderRadius: 4, p: 2 }}>
            <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-start' }}>
              <Box
                sx={{
                  width: 44,
                  height: 44,
                  flexShrink: 0,
                  borderRadius: '14px',
                  bgcolor: colors.background,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon sx={{ color: colors.foreground }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline' }}>
                  <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700, flex: 1 }}>
                    {measurement.label}
                  </Typography>
                  <Typography variant="h6" sx={{ fontWeight: 700, color: colors.foreground }}>
                    {measurement.value}
                  </Typography>
                </Stack>
                <Typography variant="body2" sx={{ color: colors.foreground, fontWeight: 600 }}>
                  {measurement.rangeText}
                </Typography>
                <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant, mt: 0.75 }}>
                  {measurement.explanation}
                </Typography>
              </Box>
            </Stack>
          </Card>
        );
      })}
      <Stack
        direction="row"
        spacing={1.5}
        sx={{
          p: 2,
          borderRadius: 3,
          bgcolor: scheme.secondaryContainer,
          color: scheme.onSecondaryContainer,
          alignItems: 'flex-start',
        }}
      >
        <InfoOutlinedIcon />
        <Typography variant="body2">
          Alle Werte hier sind reine Beispieldaten und keine konkrete Empfehlung für deinen echten
          Pool.
        </Typography>
      </Stack>
    </Stack>
  );
}

/**
 * Lists the sample steps in their working order, followed by the card on what is learned from
 * them. The badges and step labels are display only; no card reacts to a click.
 */
function DemoActionsSection() {
  const scheme = useTheme().palette.scheme;
  // The highlighted card uses the primary container at 55 % opacity, and the other cards keep the
  // default card background.
  return (
    <Stack spacing={2}>
      <SectionHeading
        title="Von der Messung zur klaren Reihenfolge"
        line="Wavelorin ordnet Beispielmaßnahmen, statt dir nur eine Liste mit Problemen zu zeigen."
      />
      {ACTIONS.map((action) => (
        <Card
          key={action.number}
          variant="outlined"
          sx={{
            borderRadius: 4,
            p: 2,
            bgcolor: action.highlighted ? alpha(scheme.primaryContainer, 0.55) : undefined,
          }}
        >
          <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-start' }}>
            <Box
              sx={{
                width: 36,
                height: 36,
                flexShrink: 0,
                borderRadius: '50%',
                bgcolor: action.highlighted ? scheme.primary : scheme.surfaceContainerHighest,
                color: action.highlighted ? scheme.onPrimary : scheme.onSurfaceVariant,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 700,
              }}
            >
              {action.number}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline' }}>
                <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700, flex: 1 }}>
                  {action.title}
                </Typography>
                <Typography
                  variant="caption"
                  sx={{
                    fontWeight: 700,
                    whiteSpace: 'nowrap',
                    color: action.highlighted ? scheme.primary : scheme.onSurfaceVariant,
                  }}
                >
                  {action.stepLabel}
                </Typography>
              </Stack>
              <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant, mt: 0.5 }}>
                {action.description}
              </Typography>
            </Box>
          </Stack>
        </Card>
      ))}
      <DemoSection card={LEARNING} />
    </Stack>
  );
}
