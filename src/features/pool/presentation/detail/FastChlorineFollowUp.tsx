/*
 * Collects the extra history data for a completed shock chlorination by leading the user through a
 * chain of dialogs. The fixed recheck keys and the tablet product are written first, so they
 * survive if the calling screen goes away midway. The tablet status then decides whether a
 * placement is looked up, asked for or skipped, and whether a replacement has to be confirmed.
 * Each dialog is a promise that yields the chosen value, or undefined when dismissed. A closing
 * note about the control measurement ends every path on which the screen stays shown.
 */
import CheckIcon from '@mui/icons-material/Check';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShieldIcon from '@mui/icons-material/Shield';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import type { JsonObject, JsonValue } from '@/core/json/JsonValue';
import { DialogService } from '@/core/presentation/DialogService';
import { LocalDay } from '@/core/time/LocalDay';
import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import type { Pool } from '../../domain/Pool';
import type { PoolAction } from '../../domain/PoolAction';

/**
 * The answers the user can give. The stored status has further values, `active` and `not_checked`,
 * which `collect` sets itself.
 */
export type TabletStatus = 'present' | 'almost_empty' | 'empty' | 'unknown';

/**
 * The keys are what gets stored in the history, the labels are only displayed. The order here is
 * also the order of the options in the placement dialog.
 */
const PLACEMENT_LABELS: Readonly<Record<string, string>> = {
  skimmer: 'Skimmer',
  floating_dispenser: 'Dosierschwimmer / Boje',
  dosing_feeder: 'Dosierschleuse / Dosierer',
  other: 'Sonstiger Dosierort',
};

/** The label of a placement key; an unknown key is shown unchanged. */
export function placementLabel(key: string): string {
  return PLACEMENT_LABELS[key] ?? key;
}

/**
 * Feeds both the stored minutes and the due time. The note in `showRecheckInformation` spells out
 * the same span as 4 hours and has to be changed along with it.
 */
const RECHECK_MINUTES = 240;

/**
 * The trim removes the stray space that an empty manufacturer or product name would leave.
 */
function displayName(assignment: PoolProductAssignment): string {
  const entry = assignment.userProduct.catalogEntry;
  return `${entry.manufacturer} ${entry.productName}`.trim();
}

/**
 * A dialog body that closes with the value of the clicked option. The values double as React keys,
 * so they must be unique within one list.
 */
function OptionsDialog<T extends string>({
  title,
  text,
  options,
  close,
}: {
  title: string;
  text: string | null;
  options: readonly (readonly [string, T])[];
  close: (value?: T) => void;
}) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {text !== null && <DialogContentText>{text}</DialogContentText>}
        <List>
          {options.map(([label, value]) => (
            <ListItemButton key={value} onClick={() => close(value)}>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </>
  );
}

/**
 * The extra history keys of a completed shock chlorination: the first control measurement four
 * hours later and the state of the pool's long-term chlorine tablet, asked in a few dialogs.
 */
export const FastChlorineFollowUp = {
  // An action without a product requirement yields undefined in the comparison and is therefore
  // not supported.
  supportsAction(action: PoolAction): boolean {
    return (
      action.type === 'adjustDisinfection' &&
      action.productRequirement?.productRequirementCategory === 'shock_chlorine'
    );
  },

  /**
   * The map of follow-up keys, in the order they are added; empty for any other action. Stops
   * with what it has once the calling screen is no longer shown.
   */
  async collect(
    action: PoolAction,
    stillShown: () => boolean,
    completedAt: Date,
    pool: Pool,
    assignments: readonly PoolProductAssignment[],
    now: () => Date = () => new Date(),
  ): Promise<JsonObject> {
    if (!FastChlorineFollowUp.supportsAction(action)) return {};
    // 240 minutes are 14,400,000 milliseconds, added to the completion time rather than to the
    // current time, so slow answers do not push the recheck back.
    const map: Record<string, JsonValue> = {
      recheckAfterMinutes: RECHECK_MINUTES,
      recheckTimingSource: 'wavelorin_default_fast_chlorine',
      recheckReason: 'first_control_after_fast_chlorination',
      recheckDueAt: LocalDay.toLocalIsoString(
        new Date(completedAt.getTime() + RECHECK_MINUTES * 60_000),
      ),
      longTermTabletTrackingVersion: 1,
    };
    // Chosen before the first question, so its keys are kept even if collection stops early. The
    // confirmation dialog shows the same product later.
    const product = FastChlorineFollowUp.selectLongTermAssignment(assignments);
    if (product !== null) {
      map['longTermTabletProductCatalogId'] = product.userProduct.catalogEntry.id;
      map['longTermTabletProductDisplayName'] = displayName(product);
    }
    const status = await askTabletStatus();
    // Repeated after each wait that has further steps, because the screen may have gone in the
    // meantime. The map built so far is returned and no further dialog opens.
    if (!stillShown()) return map;
    // Dismissing is recorded differently from answering that the state is unknown: it leaves no
    // observation time.
    if (status === undefined) {
      map['longTermTabletStatus'] = 'not_checked';
    } else {
      // Read after the answer, so it marks the moment of the observation and not the completion of
      // the action.
      map['longTermTabletObservedAt'] = LocalDay.toLocalIsoString(now());
      if (status === 'unknown') {
        map['longTermTabletStatus'] = 'unknown';
      } else {
        // Needed only when the user knows the tablet's state; for an unknown state the history is
        // not read.
        const lastPlacement = await FastChlorineFollowUp.findLastPlacement(pool.id);
        if (!stillShown()) return map;
        if (status === 'empty') {
          // Asked even when a placement is stored, since a new tablet may go elsewhere; the old
          // one is merely shown as a hint.
          const placement = await askPlacement(true, lastPlacement);
          if (!stillShown()) return map;
          map['longTermTabletPreviousStatus'] = 'empty';
          // Stays undefined when no placement was chosen. That case, a dismissed confirmation and
          // an explicit refusal all end in the unconfirmed branch below, because only true counts.
          let confirmed: boolean | undefined = undefined;
          if (placement !== undefined) {
            // Written before the confirmation, so the placement is kept even if the user postpones
            // inserting the tablet.
            map['longTermTabletPlacement'] = placement;
            confirmed = await confirmReplacement(product, placement);
            if (!stillShown()) return map;
          }
          if (confirmed === true) {
            map['longTermTabletStatus'] = 'active';
            map['longTermTabletReplacementConfirmed'] = true;
            // A second reading of the clock, as the tablet goes in after the observation recorded
            // above.
            map['longTermTabletInsertedAt'] = LocalDay.toLocalIsoString(now());
            // This branch shows the note itself and returns, so that the status is not overwritten
            // with empty below.
            await showRecheckInformation();
            return map;
          }
          map['longTermTabletStatus'] = 'empty';
          map['longTermTabletReplacementConfirmed'] = false;
        } else {
          // Only present and almost empty tablets get here. They have not moved as far as is
          // known, so a stored placement is taken over without asking.
          let placement = lastPlacement ?? undefined;
          if (lastPlacement === null) {
            placement = await askPlacement(false, null);
            if (!stillShown()) return map;
          }
          // The answer is stored under its own name. A dismissed placement question leaves the
          // placement key out but keeps the status.
          map['longTermTabletStatus'] = status;
          if (placement !== undefined) map['longTermTabletPlacement'] = placement;
        }
      }
    }
    await showRecheckInformation();
    return map;
  },

  /** The long-term chlorine assignment: the only one, the single preferred one, else the first. */
  selectLongTermAssignment(
    assignments: readonly PoolProductAssignment[],
  ): PoolProductAssignment | null {
    const candidates = assignments.filter(
      (assignment) => assignment.userProduct.catalogEntry.category === 'longTermChlorine',
    );
    // Covers none and exactly one: the missing first element becomes null, and a single candidate
    // wins whether it is preferred or not.
    if (candidates.length <= 1) return candidates[0] ?? null;
    const preferred = candidates.filter((candidate) => candidate.isPreferred);
    // A preference decides only when it is unambiguous. With three candidates of which the second
    // and third are preferred, the first of all three is returned.
    return preferred.length === 1 ? preferred[0]! : candidates[0]!;
  },

  /** The newest stored placement of the pool's history, trimmed; null also on a failed read. */
  async findLastPlacement(poolId: string): Promise<string | null> {
    // The await sits inside the try, so a rejected read is caught too. The follow-up then
    // continues as if no placement had been stored.
    try {
      const history = await DatabaseProvider.poolHistoryRepository.getHistoryForPool(poolId);
      // Sorts a copy, newest first, and leaves the array from the repository as it was.
      const sorted = [...history].sort((a, b) => b.completedAt.getTime() - a.completedAt.getTime());
      for (const entry of sorted) {
        const value = entry.metadata['longTermTabletPlacement'];
        // Entries without a usable text are passed over, so an older placement is found even when
        // the latest action recorded none.
        if (typeof value === 'string' && value.trim() !== '') return value.trim();
      }
      return null;
    } catch {
      return null;
    }
  },
} as const;

/**
 * Resolves to the chosen status, or to undefined when the dialog is dismissed, which `collect`
 * stores as not checked.
 */
function askTabletStatus() {
  return DialogService.instance.show<TabletStatus>((close) => (
    <OptionsDialog
      title="Langzeitchlortablette prüfen"
      text="Ist deine Langzeitchlortablette noch vorhanden? Die Schnellchlorung korrigiert den akuten Chlorwert. Die Langzeittablette übernimmt die laufende Chlorpflege."
      options={[
        ['Ja, noch vorhanden', 'present'],
        ['Fast aufgebraucht', 'almost_empty'],
        ['Leer / aufgebraucht', 'empty'],
        ['Weiß ich nicht – kontrollieren', 'unknown'],
      ]}
      close={close}
    />
  ));
}

/**
 * Resolves to a placement key, not its label. The flag changes only the question, and the text
 * below it appears only if an earlier placement is known.
 */
function askPlacement(newTablet: boolean, initialPlacement: string | null) {
  return DialogService.instance.show<string>((close) => (
    <OptionsDialog
      title={newTablet ? 'Wo kommt die neue Tablette hinein?' : 'Wo befindet sich die Tablette?'}
      text={
        initialPlacement === null
          ? null
          : `Zuletzt gespeichert: ${placementLabel(initialPlacement)}`
      }
      options={Object.entries(PLACEMENT_LABELS).map(([key, label]) => [label, key] as const)}
      close={close}
    />
  ));
}

/**
 * Three outcomes are possible: true from the confirm button, false from the postpone button and
 * undefined on dismissal. Without an assigned product the product line is left out, but the
 * confirmation is still asked for.
 */
function confirmReplacement(product: PoolProductAssignment | null, placement: string) {
  return DialogService.instance.show<boolean>((close) => (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <ShieldIcon color="primary" />
          <span>Neue Langzeittablette einsetzen</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Stack spacing={1.5}>
          {product !== null && (
            <Typography>
              Produkt: <b>{displayName(product)}</b>
            </Typography>
          )}
          <Typography>{`Dosierort: ${placementLabel(placement)}`}</Typography>
          <Typography>
            Setze die neue Tablette nur an einem laut Produktetikett zulässigen Dosierort ein.
          </Typography>
          <Typography>
            Schnellchlor und Langzeitchlortablette niemals direkt miteinander vermischen. Wurde das
            Schnellchlor über denselben Skimmer oder Dosierer eingebracht, darf die Tablette erst
            eingesetzt werden, wenn dort keine konzentrierten Produktreste mehr vorhanden sind und
            die Herstellerangaben dies zulassen.
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Später</Button>
        <Button variant="contained" startIcon={<CheckIcon />} onClick={() => close(true)}>
          Tablette eingesetzt
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Waits until the note is closed in whatever way, so `collect` hands over its map only afterwards.
 * The outcome is not evaluated.
 */
async function showRecheckInformation() {
  await DialogService.instance.show<void>((close) => (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <ScheduleIcon color="primary" />
          <span>Kontrollmessung eingeplant</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          Lass die Umwälzung weiterlaufen und kontrolliere den freien Chlorwert in etwa 4 Stunden
          erneut. Wavelorin plant dafür automatisch eine Erinnerung. Eine ausdrückliche
          Herstellerangabe zur Kontrollmessung hat immer Vorrang.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>
          Verstanden
        </Button>
      </DialogActions>
    </>
  ));
}
