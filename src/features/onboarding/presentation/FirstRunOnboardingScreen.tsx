/*
 * Shows a three-page introduction and hands the chosen way to start back to whoever opened it. The
 * texts come from `PAGES`, while the screen keeps the current index and the slide duration in one
 * state object. Buttons write that state directly, and `SwipeablePages` reports its own page
 * changes back into it, so the visible page, the dots and the footer all follow from the same
 * index. On the last page the footer offers the start choices, which close the page with a result.
 * Legal texts are pushed on top and leave the index alone.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CalculateIcon from '@mui/icons-material/Calculate';
import CloudDoneOutlinedIcon from '@mui/icons-material/CloudDoneOutlined';
import HistoryIcon from '@mui/icons-material/History';
import Looks3Icon from '@mui/icons-material/Looks3';
import LooksOneIcon from '@mui/icons-material/LooksOne';
import LooksTwoIcon from '@mui/icons-material/LooksTwo';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import PoolIcon from '@mui/icons-material/Pool';
import PsychologyAltOutlinedIcon from '@mui/icons-material/PsychologyAltOutlined';
import RocketLaunchOutlinedIcon from '@mui/icons-material/RocketLaunchOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import TipsAndUpdatesOutlinedIcon from '@mui/icons-material/TipsAndUpdatesOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment, useState } from 'react';
import { IconTile } from '@/core/presentation/components/IconTile';
import { SwipeablePages } from '@/core/presentation/components/SwipeablePages';
import type { WavelorinIcon } from '@/core/presentation/components/WavelorinIcon';
import { PageStack } from '@/core/presentation/PageStack';
import { usePage } from '@/core/presentation/usePage';
import { usePrefersReducedMotion } from '@/core/presentation/usePrefersReducedMotion';
import type { LegalDocumentType } from '@/features/legal/domain/LegalDocumentType';
import type { FirstRunOnboardingChoice } from './FirstRunOnboardingChoice';
import { LazyLegalDocumentScreen as LegalDocumentScreen } from '@/features/legal/presentation/LazyLegalDocumentScreen';

/**
 * One row of a page's card. The title is also the row's React key, so it must be unique within its
 * page.
 */
interface OnboardingFeature {
  readonly icon: WavelorinIcon;
  readonly title: string;
  readonly description: string;
}

interface OnboardingPage {
  readonly icon: WavelorinIcon;
  /**
   * Small line above the title. It also serves as the page's React key, so no two pages may share
   * it.
   */
  readonly eyebrow: string;
  readonly title: string;
  readonly description: string;
  /**
   * A tuple instead of an array: a page with two or four features does not compile.
   */
  readonly features: readonly [OnboardingFeature, OnboardingFeature, OnboardingFeature];
  /**
   * Adds the highlighted note about leaving the setup below the features. It belongs to the page's
   * content and is independent of the check for the last page.
   */
  readonly showSetupHint: boolean;
}

/**
 * The order here is the swipe order. The start buttons go with the last position, not with a
 * particular entry: a page appended at the end would take them over, while the setup hint would
 * stay with the entry that sets it. The dots and `LAST_PAGE` adapt to the length.
 */
const PAGES: readonly OnboardingPage[] = [
  {
    icon: PsychologyAltOutlinedIcon,
    eyebrow: 'POOLPFLEGE, DIE MITDENKT',
    title: 'Du musst nicht mehr raten, was dein Pool braucht.',
    description:
      'Wavelorin verbindet deine Pooldaten, Messwerte, Produkte und den Verlauf zu einer klaren Einschätzung.',
    features: [
      {
        icon: MonitorHeartIcon,
        title: 'Zustand verstehen',
        description: 'Messwerte und sichtbare Wasserprobleme gemeinsam bewerten.',
      },
      {
        icon: CalculateIcon,
        title: 'Passend dosieren',
        description: 'Empfehlungen auf deinen tatsächlichen Wasserinhalt abstimmen.',
      },
      {
        icon: HistoryIcon,
        title: 'Aus deinem Pool lernen',
        description: 'Entwicklung und Maßnahmen dauerhaft nachvollziehen.',
      },
    ],
    showSetupHint: false,
  },
  {
    icon: ShieldOutlinedIcon,
    eyebrow: 'DU ENTSCHEIDEST',
    title: 'Mit Konto oder komplett lokal starten.',
    description:
      'Die wichtigsten Poolfunktionen funktionieren auch ohne Anmeldung. Mit einem bestätigten Konto kommen Cloud-Sicherung und KI-Funktionen dazu.',
    features: [
      {
        icon: PersonOutlineOutlinedIcon,
        title: 'Gastmodus',
        description: 'Pools, Messwerte, Verlauf und vorhandene Katalogprodukte lokal nutzen.',
      },
      {
        icon: CloudDoneOutlinedIcon,
        title: 'Wavelorin-Konto',
        description: 'Persönliche Daten synchronisieren und auf weiteren Geräten wiederherstellen.',
      },
      {
        icon: AutoAwesomeIcon,
        title: 'KI-Funktionen',
        description: 'Wasserbilder analysieren und neue Produkte per Scan erfassen.',
      },
    ],
    showSetupHint: false,
  },
  {
    icon: RocketLaunchOutlinedIcon,
    eyebrow: 'IN WENIGEN MINUTEN STARTKLAR',
    title: 'Erster Pool. Erste Messung. Sofort eine Ausgangslage.',
    description: 'Wavelorin führt dich jetzt Schritt für Schritt durch die Einrichtung.',
    features: [
      {
        icon: LooksOneIcon,
        title: 'Pool einrichten',
        description: 'Form und Maße festlegen, damit das Wasservolumen stimmt.',
      },
      {
        icon: LooksTwoIcon,
        title: 'Erste Messung erfassen',
        description: 'Wavelorin bekommt eine echte Ausgangslage für deinen Pool.',
      },
      {
        icon: Looks3Icon,
        title: 'Wavelorin übernimmt',
        description:
          'Danach landest du in deiner normalen Übersicht und kannst direkt weiterarbeiten.',
      },
    ],
    showSetupHint: true,
  },
];

/**
 * Index, not count: 2 for the three pages.
 */
const LAST_PAGE = PAGES.length - 1;
/**
 * Slide duration in milliseconds for skipping, which can cross two pages at once, from index 0 to
 * 2.
 */
const SKIP_MS = 320;
/**
 * Slide duration for a single step, used by "Weiter" and for page changes reported by
 * `SwipeablePages`.
 */
const NEXT_MS = 280;
/**
 * Duration of the dots' own width and colour change, independent of how long the page slides.
 */
const DOT_MS = 180;

/**
 * The first-run introduction: three pages to swipe through, ending with the choice of how to
 * start. It stores and reads nothing; the caller acts on the choice. Back gives no choice.
 */
export function FirstRunOnboardingScreen() {
  // The type argument ties the page's result to the three choices. Leaving by the back action
  // bypasses `finish`, and the opener then receives undefined.
  const page = usePage<FirstRunOnboardingChoice>();
  // Index and duration sit in one object so that every page change sets both together. Skipping
  // from the first page stores index 2 with 320 ms; swiping back afterwards stores index 1 with
  // 280 ms, so the longer duration does not carry over.
  const [pager, setPager] = useState({ current: 0, transitionMs: NEXT_MS });
  const currentPage = pager.current;
  // Decides two things at once: whether skip is disabled and which footer is shown.
  const onLastPage = currentPage === LAST_PAGE;

  const finish = (choice: FirstRunOnboardingChoice) => page.close(choice);
  const goNext = () => {
    // The index comes from the current render, so two calls before the next render both store the
    // same target and advance one page, not two. The guard keeps the index from passing the last
    // entry of `PAGES`.
    if (currentPage < LAST_PAGE) setPager({ current: currentPage + 1, transitionMs: NEXT_MS });
  };
  // Jumps straight to the end without stopping at the pages between. The button is disabled there,
  // so it cannot start another jump.
  const skip = () => setPager({ current: LAST_PAGE, transitionMs: SKIP_MS });
  // Opens the text above this page rather than closing it, so no choice is made and the user
  // returns to the page they left. The click handlers discard the promise with `void`, since
  // nothing here depends on its outcome.
  const openLegalDocument = async (type: LegalDocumentType) => {
    await PageStack.instance.push(<LegalDocumentScreen type={type} />);
  };

  // Header and footer lie outside `SwipeablePages`, so they stay in place while the pages slide.
  // The safe-area padding keeps them clear of notches and system bars. The index given to
  // `onPageChange` is stored as it arrives, which relies on the pager reporting only 0 to 2.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', px: 2, pt: 2, pb: 1 }}>
        <IconTile icon={PoolIcon} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" variant="subtitle1" sx={{ fontWeight: 700, lineHeight: 1.2 }}>
            Wavelorin
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Dein Pool. Deine Daten. Klare Entscheidungen.
          </Typography>
        </Box>
        <Button variant="text" disabled={onLastPage} onClick={skip}>
          Überspringen
        </Button>
      </Stack>

      <SwipeablePages
        label="Einführung"
        page={currentPage}
        transitionMs={pager.transitionMs}
        onPageChange={(index) => setPager({ current: index, transitionMs: NEXT_MS })}
        pages={PAGES.map((content) => (
          <OnboardingPageView key={content.eyebrow} content={content} />
        ))}
      />

      <Box sx={{ px: 2, pb: 2, pt: 1, width: '100%', maxWidth: 560, mx: 'auto' }}>
        <PageDots count={PAGES.length} current={currentPage} />
        {onLastPage ? (
          <Stack spacing={1}>
            <Button
              variant="contained"
              size="large"
              startIcon={<PersonAddAlt1Icon />}
              onClick={() => finish('account')}
            >
              Mit Konto starten
            </Button>
            <Button
              variant="outlined"
              size="large"
              startIcon={<PersonOutlineOutlinedIcon />}
              onClick={() => finish('guest')}
            >
              Ohne Konto starten
            </Button>
            <Button
              variant="text"
              startIcon={<VisibilityOutlinedIcon />}
              onClick={() => finish('demo')}
            >
              Erst Demo ansehen
            </Button>
            <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center' }}>
              Ein Konto kannst du später jederzeit in Wavelorin hinzufügen.
            </Typography>
            <Stack direction="row" spacing={1} sx={{ justifyContent: 'center' }}>
              <Button variant="text" size="small" onClick={() => void openLegalDocument('privacy')}>
                Datenschutz
              </Button>
              <Button variant="text" size="small" onClick={() => void openLegalDocument('imprint')}>
                Impressum
              </Button>
            </Stack>
          </Stack>
        ) : (
          <Button
            variant="contained"
            size="large"
            fullWidth
            endIcon={<ArrowForwardIcon />}
            onClick={goNext}
          >
            Weiter
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws one page purely from its `content` and holds no state. The heading levels build one
 * outline: the app name in the header is level 1, the page title level 2 and each feature level 3.
 * The tests find the visible page by its level 2 heading.
 */
function OnboardingPageView({ content }: { content: OnboardingPage }) {
  const scheme = useTheme().palette.scheme;
  // The local name needs its capital letter, because JSX reads a lowercase tag as a plain DOM
  // element.
  const Icon = content.icon;
  // Dividers are drawn only before rows with an index above 0, so three features get two lines and
  // none at the card's top edge. The key sits on the `Fragment` because divider and row form one
  // list item.
  return (
    <Stack spacing={2} sx={{ maxWidth: 560, mx: 'auto', px: 2.5, py: 2 }}>
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: scheme.primaryContainer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 46, color: scheme.primary }} />
      </Box>
      <Box>
        <Typography
          variant="overline"
          component="p"
          sx={{ color: scheme.primary, fontWeight: 800, letterSpacing: '0.12em', lineHeight: 1.6 }}
        >
          {content.eyebrow}
        </Typography>
        <Typography component="h2" variant="h4" sx={{ fontWeight: 800 }}>
          {content.title}
        </Typography>
      </Box>
      <Typography variant="body1" sx={{ color: scheme.onSurfaceVariant, fontSize: '1.0625rem' }}>
        {content.description}
      </Typography>
      <Card variant="outlined" sx={{ borderRadius: 4 }}>
        {content.features.map((feature, index) => (
          <Fragment key={feature.title}>
            {index > 0 && <Divider />}
            <Stack direction="row" spacing={1.5} sx={{ p: 2, alignItems: 'flex-start' }}>
              <IconTile icon={feature.icon} size={40} />
              <Box sx={{ minWidth: 0 }}>
                <Typography component="h3" variant="subtitle2" sx={{ fontWeight: 700 }}>
                  {feature.title}
                </Typography>
                <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
                  {feature.description}
                </Typography>
              </Box>
            </Stack>
          </Fragment>
        ))}
      </Card>
      {content.showSetupHint && (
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
          <TipsAndUpdatesOutlinedIcon />
          <Typography variant="body2">
            Du kannst die Einrichtung jederzeit verlassen. Sobald dein erster Pool angelegt ist,
            führt dich Wavelorin auf Wunsch direkt zur ersten Messung.
          </Typography>
        </Stack>
      )}
    </Stack>
  );
}

/**
 * Position indicator that takes no clicks. The `img` role with its label presents the dots to
 * assistive technology as one image, and the label counts from 1: `current` 1 of 3 reads "Seite 2
 * von 3".
 */
function PageDots({ count, current }: { count: number; current: number }) {
  const scheme = useTheme().palette.scheme;
  // When the user prefers reduced motion, the dots switch size and colour at once instead of
  // animating.
  const reducedMotion = usePrefersReducedMotion();
  // The current dot is 28 px wide and the others 8 px, so three dots add up to 44 px plus gaps on
  // every page and the row keeps its width. Keys by index suit dots that differ only in position:
  // the same elements stay mounted across page changes, which the CSS transition needs in order to
  // run.
  return (
    <Stack
      direction="row"
      spacing={1}
      aria-label={`Seite ${current + 1} von ${count}`}
      role="img"
      sx={{ justifyContent: 'center', mb: 2 }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          sx={{
            width: index === current ? 28 : 8,
            height: 8,
            borderRadius: 4,
            bgcolor: index === current ? scheme.primary : scheme.outlineVariant,
            transition: reducedMotion
              ? 'none'
              : `width ${DOT_MS}ms ease-in-out, background-color ${DOT_MS}ms ease-in-out`,
          }}
        />
      ))}
    </Stack>
  );
}
