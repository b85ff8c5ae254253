/*
 * Lets the user tick the water values a pool should be monitored for and sends the setup on to the
 * page that fits the choice. The ticked values live in one ordered array, which the cards change
 * and the main button reads. Pressing the button first refuses an empty choice, then asks in a
 * dialog about values left out, and finally copies the pool with the new choice and pushes the
 * next page. The dialog answers through a callback that settles the awaited call, so going on or
 * staying is decided in one place.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import BalanceIcon from '@mui/icons-material/Balance';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import ScienceIcon from '@mui/icons-material/Science';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import WbSunnyOutlinedIcon from '@mui/icons-material/WbSunnyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState, type ComponentType } from 'react';
import { DialogService } from '@/core/presentation/DialogService';
import { PageStack } from '@/core/presentation/PageStack';
import { MeasurementImportance } from '@/features/measurements/domain/MeasurementImportance';
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { MeasurementParameterInfo } from '@/features/measurements/domain/MeasurementParameterInfo';
import type { Pool } from '@/features/pool/domain/Pool';
import { MeasurementMethodSelectionScreen } from './MeasurementMethodSelectionScreen';
import { PoolSetupFlow, PRESELECTED_PARAMETERS, toggleOrdered } from './PoolSetupFlow';
import { SetupOptionCard } from './SetupOptionCard';
import { SetupMainButton, SetupOptionList, SetupStepLayout } from './SetupStepLayout';
import { TemperatureMeasurementScreen } from './TemperatureMeasurementScreen';
import { WRAP_ROW_FILL_SX, WrapRow } from '@/core/presentation/components/WrapRow';
import { useCheckMessage } from '@/core/presentation/useCheckMessage';
import { useStillShown } from '@/core/presentation/useStillShown';
import { WaterConditionScreen } from './WaterConditionScreen';

type IconType = ComponentType<{ sx?: object }>;

/**
 * The Record type demands an icon for each parameter, so adding a parameter without one fails to
 * compile.
 */
const PARAMETER_ICONS: Readonly<Record<MeasurementParameter, IconType>> = {
  ph: ScienceIcon,
  freeChlorine: ShieldOutlinedIcon,
  totalAlkalinity: BalanceIcon,
  cyanuricAcid: WbSunnyOutlinedIcon,
  totalHardness: WaterDropIcon,
  temperature: ThermostatIcon,
  turbidity: VisibilityOutlinedIcon,
};

/** What is lost when a value is not monitored; shown only in the dialog on values left out. */
const EXPLANATIONS: Readonly<Record<MeasurementParameter, string>> = {
  ph: 'Ohne pH-Wert kann Wavelorin viele Pflege- und Dosierempfehlungen nicht zuverlässig berechnen.',
  freeChlorine:
    'Bei einem chlorbetriebenen Pool ist dieser Wert wichtig, um die Desinfektionswirkung beurteilen zu können.',
  totalAlkalinity:
    'Die Alkalinität hilft dabei, pH-Schwankungen zu verstehen und pH-Empfehlungen besser einzuordnen.',
  cyanuricAcid:
    'Dieser Wert ist wichtig, wenn du stabilisierte Chlorprodukte verwendest, da zu viel Cyanursäure die Chlorwirkung deutlich beeinflussen kann.',
  totalHardness:
    'Die Gesamthärte kann helfen, Kalkablagerungen und Probleme durch sehr weiches oder sehr hartes Wasser besser einzuschätzen.',
  temperature:
    'Die Temperatur beeinflusst Wasserpflege, Algenwachstum und die Anwendung mancher Pflegeprodukte.',
  turbidity:
    'Der sichtbare Wasserzustand liefert Hinweise auf Trübung, Algen oder Ablagerungen, die reine Messwerte nicht immer zeigen.',
};

const IMPORTANCE_ICONS: Readonly<Record<MeasurementImportance, IconType>> = {
  essential: PriorityHighIcon,
  recommended: ThumbUpIcon,
  optional: AddCircleOutlineIcon,
};

/** The water values step: which values the pool monitors, each with its importance. */
export function MeasurementSelectionScreen({ pool }: { pool: Pool }) {
  // Asked after the dialog has been awaited, since the page may have changed in the meantime.
  const stillShown = useStillShown();
  const check = useCheckMessage();
  // Kept as an array rather than a Set because its order is stored in the pool: a value switched
  // off and on again ends up last. The spread gives the state an array of its own, apart from the
  // shared constant.
  const [selection, setSelection] = useState<MeasurementParameter[]>([...PRESELECTED_PARAMETERS]);

  // Checks run from blocking to optional: no value at all stops with a message, a partial choice
  // needs a confirmation, and a full choice goes straight on. The function works on the selection
  // as it was when the button was pressed, also after the dialog closes.
  async function continueSetup() {
    if (selection.length === 0) {
      check.show('Bitte wähle mindestens einen Wasserwert aus.');
      return;
    }
    // Removes a message left from an earlier press with nothing selected; otherwise it would
    // remain beside a valid choice.
    check.clear();
    // With the four preselected values untouched this gives total alkalinity, cyanuric acid and
    // total hardness, and the dialog lists those three.
    const missing = PoolSetupFlow.unselectedParameters(new Set(selection));
    if (missing.length > 0) {
      // The promise settles with the value a button hands to close: true for going on, false for
      // returning to the choice. With dismissible set to false, the two buttons are the intended
      // way to answer.
      const goOn = await DialogService.instance.show<boolean>(
        (close) => <MissingParametersDialog parameters={missing} onAnswer={close} />,
        { dismissible: false },
      );
      // Only an explicit true continues, so a dialog that ends without an answer counts as
      // staying. The page is checked too, because pushing from one that is no longer shown would
      // put a setup page on top of something else.
      if (goOn !== true || !stillShown()) return;
    }
    openNextScreen();
  }

  // Builds the updated pool and pushes the page for it. The pool received as a prop is not
  // reassigned; the pushed page gets the result.
  function openNextScreen() {
    const now = new Date();
    const next = pool.copyWith({
      updatedAt: now,
      configuration: pool.configuration.copyWith({ measurementParameters: [...selection] }),
    });
    const parameters = next.configuration.measurementParameters;
    // With all seven values chosen the answer is 'temperature'. Each branch hands on next, not
    // pool, or the choice just made would be lost.
    switch (PoolSetupFlow.afterWaterValues(parameters)) {
      case 'temperature':
        void PageStack.instance.push(<TemperatureMeasurementScreen pool={next} />);
        return;
      case 'methods':
        void PageStack.instance.push(<MeasurementMethodSelectionScreen pool={next} />);
        return;
      default:
        void PageStack.instance.push(<WaterConditionScreen pool={next} />);
    }
  }

  return (
    <SetupStepLayout
      title="Wasserwerte"
      headline="Was möchtest du überwachen?"
      intro="Wähle die Werte aus, die Wavelorin bei deiner Poolpflege berücksichtigen soll."
      maxWidth={700}
      action={<SetupMainButton label="Weiter" onClick={() => void continueSetup()} />}
    >
      <SetupOptionList label="Wasserwerte" multiple>
        {MeasurementParameter.values.map((parameter) => {
          // JSX treats a tag as a component only when it starts with a capital letter, hence the
          // local name.
          const Icon = PARAMETER_ICONS[parameter];
          return (
            <SetupOptionCard
              key={parameter}
              role="checkbox"
              icon={(color) => <Icon sx={{ color }} />}
              title={MeasurementParameterInfo.label(parameter)}
              badge={
                <ImportanceBadge importance={MeasurementParameterInfo.importance(parameter)} />
              }
              description={MeasurementParameterInfo.description(parameter)}
              selected={selection.includes(parameter)}
              onSelect={() => setSelection((current) => toggleOrdered(current, parameter))}
            />
          );
        })}
      </SetupOptionList>
    </SetupStepLayout>
  );
}

function ImportanceBadge({ importance }: { importance: MeasurementImportance }) {
  const Icon = IMPORTANCE_ICONS[importance];
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: 'scheme.secondaryContainer',
        color: 'scheme.onSecondaryContainer',
      }}
    >
      <Icon sx={{ fontSize: 15 }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
        {MeasurementImportance.label(importance)}
      </Typography>
    </Box>
  );
}

/**
 * Lists each value left out with its label, importance and explanation, in the order received. It
 * does not close itself: both buttons only report through onAnswer, and the caller decides what
 * follows.
 */
function MissingParametersDialog({
  parameters,
  onAnswer,
}: {
  parameters: readonly MeasurementParameter[];
  onAnswer: (goOn: boolean) => void;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <InfoOutlinedIcon color="primary" aria-hidden />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>Nicht ausgewählte Werte</DialogTitle>
      <DialogContent sx={{ maxWidth: 560 }}>
        <Typography>
          Du hast einige Werte nicht ausgewählt. Wavelorin kann trotzdem verwendet werden, aber
          bestimmte Auswertungen und Empfehlungen können dadurch weniger genau sein.
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}>
          {parameters.map((parameter) => (
            <Box
              key={parameter}
              sx={{ p: 2, borderRadius: 3, bgcolor: 'scheme.surfaceContainerHighest' }}
            >
              <WrapRow gap={1} rowGap={0}>
                <Typography sx={[{ fontWeight: 700 }, WRAP_ROW_FILL_SX]}>
                  {MeasurementParameterInfo.label(parameter)}
                </Typography>
                <Typography
                  component="span"
                  sx={{ color: 'primary.main', fontSize: 12, fontWeight: 600 }}
                >
                  {MeasurementImportance.label(MeasurementParameterInfo.importance(parameter))}
                </Typography>
              </WrapRow>
              <Typography variant="body2">{EXPLANATIONS[parameter]}</Typography>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3 }}>
        <Button onClick={() => onAnswer(false)}>Auswahl prüfen</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          Trotzdem fortfahren
        </Button>
      </DialogActions>
    </>
  );
}
