/*
 * Shows the calculated product dose of an action and asks how much was really used. An action
 * without a dosage gets an explanation and a way back instead, so no amount can be confirmed for
 * it. Otherwise the details view prefills the amount where there is a single one, checks the text
 * on confirmation and passes a completed result to `onClose`. Both ways of leaving without a
 * result go through `onCancel`.
 */
import BalanceIcon from '@mui/icons-material/Balance';
import CheckIcon from '@mui/icons-material/Check';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { GuidedActionText } from '@/features/guided_action/domain/GuidedActionText';
import { GuidedPoolActionResult } from '@/features/guided_action/domain/GuidedPoolActionResult';
import type { PoolAction } from '@/features/pool/domain/PoolAction';
import type { PoolActionProductDosage } from '@/features/pool/domain/PoolActionProductDosage';
import { ActionHeader, ButtonRow, ReasonCard, TintedBox, ValueRow } from './GuidedActionPieces';

/**
 * One message for all refusals: unreadable text, a negative number and one too large to be finite.
 */
const AMOUNT_ERROR =
  'Bitte gib die tatsächlich verwendete Menge als gültige, nichtnegative Zahl ein.';

/**
 * Icon and title line shared by the instruction and warning cards; an h3, one level below the
 * action's h2 title.
 */
function CardHeading({ icon, title }: { readonly icon: React.ReactNode; readonly title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      {icon}
      <Typography variant="h6" component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * Holds the typed amount and its error, and is mounted only when a dosage exists, so its hooks and
 * texts can read `dosage` without null checks.
 */
function DosageDetails({
  action,
  dosage,
  onCancel,
  onClose,
}: {
  readonly action: PoolAction;
  readonly dosage: PoolActionProductDosage;
  readonly onCancel: () => void;
  /**
   * Called only with a completed dosage whose amount has passed the check in `finish`.
   */
  readonly onClose: (result: GuidedPoolActionResult) => void;
}) {
  // Prefilled only from a single amount: 12.5 gives "12,5", while a range starts empty so that the
  // user must enter a figure. Six decimals keep 1/3 as "0,333333"; the two-decimal display text
  // would record 0.33 when confirmed unchanged. The initializer runs once per mount, so a later
  // change of `dosage` does not overwrite what was typed.
  const [amountText, setAmountText] = useState(() =>
    dosage.amount === null ? '' : GuidedActionText.editableAmount(dosage.amount),
  );
  // Null while there is nothing to complain about. The field then gets a single blank as helper
  // text, which reserves the line and keeps the layout from jumping when an error appears.
  const [error, setError] = useState<string | null>(null);
  // Needs both limits, and only selects the hint above the amount field; nothing in the check
  // compares the typed amount with them.
  const isRange = dosage.amountMin !== null && dosage.amountMax !== null;
  // Already filtered, trimmed and labelled. An empty list hides the whole card.
  const instructions = GuidedActionText.visibleInstructions(dosage.instructions);
  // Missing and blank label texts both become '', which leaves out the tinted box.
  const labelText = dosage.sourceDosageText?.trim() ?? '';

  // Validates, then hands over the result. It does not close anything itself; that is up to
  // `onClose`.
  const finish = () => {
    const amount = GuidedActionText.parseActualAmount(amountText);
    // The parser accepts signs and exponents, so "-1" gives -1 and "1e999" gives Infinity. Both
    // must be stopped here, because `GuidedPoolActionResult.dosage` throws a RangeError for them.
    // Zero passes.
    if (amount === null || !Number.isFinite(amount) || amount < 0) {
      setError(AMOUNT_ERROR);
      return;
    }
    // The unit is the dosage's own, the same one shown at the end of the field, so the number is
    // recorded in the unit the user saw.
    onClose(GuidedPoolActionResult.dosage(amount, dosage.unit));
  };

  // Optional rows test for null rather than truthiness, so a measured value of 0 is still shown.
  // The order leads from the calculation through the amount used, instructions and warnings to the
  // final packaging check, with the buttons last.
  return (
    <>
      <Card sx={{ p: 2.5 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {`${dosage.manufacturer} ${dosage.productName}`.trim()}
        </Typography>
        <Typography sx={{ color: 'text.secondary', mt: 1.5 }}>Berechnete Menge</Typography>
        <Typography variant="h4" component="p" color="primary" sx={{ fontWeight: 700, mb: 1 }}>
          {GuidedActionText.dose(dosage)}
        </Typography>
        <ValueRow
          label="Poolvolumen"
          value={`${GuidedActionText.amount(dosage.poolVolumeLiters)} Liter`}
        />
        {dosage.currentValue !== null && (
          <ValueRow
            label={`Aktueller Wert (${dosage.measurementLabel})`}
            value={GuidedActionText.measuredValue(dosage.currentValue, dosage.measurementUnit)}
          />
        )}
        {dosage.targetValue !== null && (
          <ValueRow
            label="Ziel dieses Korrekturschritts"
            value={GuidedActionText.measuredValue(dosage.targetValue, dosage.measurementUnit)}
          />
        )}
        <Divider sx={{ my: 1.5 }} />
        <Typography sx={{ fontWeight: 700 }}>Berechnungsgrundlage</Typography>
        <Typography>{dosage.dosageBasis}</Typography>
        <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>
          {dosage.productCalculationExplanation}
        </Typography>
        {labelText !== '' && (
          <Box sx={{ mt: 1.5 }}>
            <TintedBox>
              <Typography sx={{ fontWeight: 700 }}>Erfasste Etikettangabe</Typography>
              <Typography>{labelText}</Typography>
            </TintedBox>
          </Box>
        )}
      </Card>

      <Card sx={{ p: 2.5 }}>
        <Typography variant="h6" component="h3" sx={{ fontWeight: 700 }}>
          Tatsächlich verwendet
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
          {isRange
            ? 'Trage die Menge ein, die du wirklich verwendet hast. Bei einer Dosierbandbreite übernimmt Wavelorin keinen Grenzwert automatisch.'
            : 'Prüfe die vorbefüllte Menge und bestätige die Menge, die du tatsächlich verwendet hast.'}
        </Typography>
        <TextField
          fullWidth
          label="Tatsächliche Menge"
          value={amountText}
          error={error !== null}
          helperText={error ?? ' '}
          onChange={(event) => {
            setAmountText(event.target.value);
            // Editing withdraws the error at once; the new text is not judged until the next
            // confirmation.
            setError(null);
          }}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { endAdornment: <InputAdornment position="end">{dosage.unit}</InputAdornment> },
          }}
        />
      </Card>

      {instructions.length > 0 && (
        <Card sx={{ p: 2.5 }}>
          <CardHeading icon={<FormatListNumberedIcon color="primary" />} title="Anwendung" />
          <Stack spacing={1.5}>
            {instructions.map((instruction) => (
              <Box key={instruction.key}>
                <Typography sx={{ fontWeight: 700 }}>{instruction.label}</Typography>
                <Typography>{instruction.text}</Typography>
              </Box>
            ))}
          </Stack>
        </Card>
      )}

      {dosage.warnings.length > 0 && (
        <Card sx={{ p: 2.5 }}>
          <CardHeading
            icon={<WarningAmberIcon color="error" />}
            title="Sicherheits- und Warnhinweise"
          />
          <Box component="ul" sx={{ m: 0, pl: 3 }}>
            {dosage.warnings.map((warning, index) => (
              <Typography component="li" key={index}>
                {warning}
              </Typography>
            ))}
          </Box>
        </Card>
      )}

      {dosage.waitingTimeMinutes !== null && (
        <Card sx={{ p: 2.5, display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <ScheduleIcon color="primary" />
          <Typography>
            {`Vom Produktetikett erfasste Wartezeit: ${GuidedActionText.waitingTime(dosage.waitingTimeMinutes)}`}
          </Typography>
        </Card>
      )}

      <TintedBox>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <ShieldOutlinedIcon />
          <Typography>
            Prüfe vor der Zugabe noch einmal, ob Produktname und Etikettangabe mit deiner Verpackung
            übereinstimmen. Bei einer Abweichung nicht dosieren.
          </Typography>
        </Box>
      </TintedBox>

      <ReasonCard reason={action.reason} />

      <ButtonRow>
        <Button variant="outlined" onClick={onCancel}>
          Später
        </Button>
        <Button variant="contained" startIcon={<CheckIcon />} onClick={finish}>
          Dosierung durchgeführt
        </Button>
      </ButtonRow>
    </>
  );
}

/** The product dosage of a guided action, or why no safe dose could be computed. */
export function GuidedDosageContent({
  action,
  onCancel,
  onClose,
}: {
  readonly action: PoolAction;
  /**
   * Serves "Später" below a dosage as well as the back button shown when there is none.
   */
  readonly onCancel: () => void;
  readonly onClose: (result: GuidedPoolActionResult) => void;
}) {
  // Decides between the two views; the header above them is the same for both.
  const dosage = action.productDosage;
  // Without a dosage, the action's own reason is shown if it has one. The general sentence
  // replaces only null or undefined, not an empty text.
  return (
    <>
      <ActionHeader action={action} icon={BalanceIcon} />
      {dosage ? (
        <DosageDetails action={action} dosage={dosage} onCancel={onCancel} onClose={onClose} />
      ) : (
        <>
          <Card sx={{ p: 3, textAlign: 'center' }}>
            <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
              <InfoOutlinedIcon color="primary" sx={{ fontSize: 40 }} />
              <Typography variant="h6" component="h3" sx={{ fontWeight: 700 }}>
                Noch keine sichere Dosierung möglich
              </Typography>
              <Typography>
                {action.productDosageUnavailableReason ??
                  'Für diese Maßnahme kann aktuell keine sichere automatische Dosiermenge berechnet werden.'}
              </Typography>
              <Typography sx={{ color: 'text.secondary' }}>
                Wavelorin erfindet in diesem Fall keine Dosiermenge. Prüfe die Produktzuordnung oder
                die gescannten Produktdaten.
              </Typography>
            </Stack>
          </Card>
          <Button fullWidth variant="contained" onClick={onCancel}>
            Zurück zum Maßnahmenplan
          </Button>
        </>
      )}
    </>
  );
}
