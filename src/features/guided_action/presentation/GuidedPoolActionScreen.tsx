/*
 * Chooses the content for one pool action by its interaction type and frames it in a common
 * scaffold. Each branch sets the content and, where needed, its own title or width. The contents
 * know nothing of the page: they receive callbacks, and calling one closes the page with a result
 * for whoever opened it. Most need just `cancel` and `finish`, while the dosage content supplies
 * its own result.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import ChecklistIcon from '@mui/icons-material/Checklist';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { usePage } from '@/core/presentation/usePage';
import { GuidedPoolActionResult } from '@/features/guided_action/domain/GuidedPoolActionResult';
import type { Pool } from '@/features/pool/domain/Pool';
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import { ActionHeader, ButtonRow, PlaceholderCard, ReasonCard } from './GuidedActionPieces';
import { GuidedDosageContent } from './GuidedDosageContent';
import { GuidedMeasurementContent } from './GuidedMeasurementContent';
import { GuidedProcedureContent } from './GuidedProcedureContent';

/**
 * Walks the user through one planned care action and hands back whether it was carried out
 * (`GuidedPoolActionResult`); back gives nothing. It stores nothing itself.
 */
export function GuidedPoolActionScreen({
  action,
  pool,
}: {
  readonly action: PoolAction;
  readonly pool: Pool;
}) {
  const page = usePage<GuidedPoolActionResult>();
  // Shared by "Später" and the placeholders' way back, so putting an action off and being unable
  // to do it yet give the same result.
  const cancel = () => page.close(GuidedPoolActionResult.notCompleted);
  const finish = () => page.close(GuidedPoolActionResult.completed);

  // The defaults hold unless a branch below replaces them.
  let title = action.title;
  let maxWidth = 700;
  let content;
  // There is no default branch: a new interaction type needs a case that sets `content`, or the
  // page shows nothing below its title.
  switch (action.interactionType) {
    case 'information':
      content = (
        <>
          <ActionHeader action={action} icon={InfoOutlinedIcon} />
          <ReasonCard reason={action.reason} />
          <Button fullWidth variant="contained" startIcon={<CheckIcon />} onClick={finish}>
            Verstanden
          </Button>
        </>
      );
      break;
    case 'simpleConfirmation':
      content = (
        <>
          <ActionHeader action={action} icon={ChecklistIcon} />
          <ReasonCard reason={action.reason} />
          <ButtonRow>
            <Button variant="outlined" onClick={cancel}>
              Später
            </Button>
            <Button variant="contained" startIcon={<CheckIcon />} onClick={finish}>
              Erledigt
            </Button>
          </ButtonRow>
        </>
      );
      break;
    // A timed action is a procedure whose steps carry the timers.
    case 'guidedProcedure':
    case 'timer':
      maxWidth = 760;
      content = <GuidedProcedureContent action={action} onCancel={cancel} onFinish={finish} />;
      break;
    case 'measurement':
      // Replaces the action's own title in the top bar; the action itself is still passed on to
      // the content.
      title = 'Kontrollmessung';
      content = (
        <GuidedMeasurementContent action={action} pool={pool} onCancel={cancel} onFinish={finish} />
      );
      break;
    // A placeholder has no way to finish, so this action can only be closed as not completed.
    case 'photoCheck':
      title = 'Fotoanalyse';
      content = (
        <PlaceholderCard
          icon={CameraAltIcon}
          title="Fotoanalyse"
          text="Die bestehende Wavelorin-Fotoanalyse wird im nächsten Schritt direkt aus diesem Maßnahmenplan gestartet."
          onBack={cancel}
        />
      );
      break;
    case 'productDosage':
      // The result carries the amount and unit that were entered, for example 12.5 and 'g', so the
      // content gets access to closing with a result of its own instead of `finish`.
      maxWidth = 760;
      content = (
        <GuidedDosageContent action={action} onCancel={cancel} onClose={(r) => page.close(r)} />
      );
      break;
    case 'question':
      title = 'Weitere Angaben erforderlich';
      content = (
        <PlaceholderCard
          icon={HelpOutlinedIcon}
          title="Weitere Angaben erforderlich"
          text="Diese Diagnosefrage wird im nächsten Schritt als Auswahl ohne Texteingabe umgesetzt."
          onBack={cancel}
        />
      );
      break;
  }
  return (
    <ScreenScaffold title={title} maxWidth={maxWidth}>
      <Stack spacing={2} sx={{ pt: 1 }}>
        {content}
      </Stack>
    </ScreenScaffold>
  );
}
