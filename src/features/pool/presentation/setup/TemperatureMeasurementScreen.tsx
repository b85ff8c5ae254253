/*
 * Asks for one way of measuring the water temperature and sends the setup on from there. The
 * choice lives in local state until the main button is pressed; `continueSetup` then writes it
 * into a copy of the pool and lets `PoolSetupFlow` pick the next step from the pool's measurement
 * parameters. Either that copy travels on as the `pool` of the next page, or it is stored here and
 * the wizard ends. Nothing reaches the database before that last branch.
 */
import SensorsIcon from '@mui/icons-material/Sensors';
import SpeedIcon from '@mui/icons-material/Speed';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import { useState, type ComponentType } from 'react';
import { PageStack } from '@/core/presentation/PageStack';
import type { TemperatureMeasurementMethod } from '@/features/measurements/domain/TemperatureMeasurementMethod';
import type { Pool } from '@/features/pool/domain/Pool';
import { MeasurementMethodSelectionScreen } from './MeasurementMethodSelectionScreen';
import { PoolSetupFlow } from './PoolSetupFlow';
import { SetupOptionCard } from './SetupOptionCard';
import { SetupMainButton, SetupOptionList, SetupStepLayout } from './SetupStepLayout';
import { useCheckMessage } from '@/core/presentation/useCheckMessage';
import { usePoolSetupSave } from './usePoolSetupSave';
import { WaterConditionScreen } from './WaterConditionScreen';

/**
 * The cards in display order. `method` is the value written to the pool and also serves as the
 * React key, so it must be unique in this list.
 */
const TEMPERATURE_OPTIONS: readonly {
  method: TemperatureMeasurementMethod;
  label: string;
  description: string;
  /**
   * Kept as a component, not an element, because the card hands over the colour only when it draws
   * the icon.
   */
  Icon: ComponentType<{ sx?: object }>;
}[] = [
  {
    method: 'digitalThermometer',
    label: 'Digitales Thermometer',
    description:
      'Du liest die Temperatur an einem digitalen Poolthermometer ab und trägst sie in Wavelorin ein.',
    Icon: ThermostatIcon,
  },
  {
    method: 'analogThermometer',
    label: 'Analoges Thermometer',
    description: 'Du liest die Temperatur an einem klassischen analogen Poolthermometer ab.',
    Icon: SpeedIcon,
  },
  {
    method: 'smartSensor',
    label: 'Smarter Temperatursensor',
    description: 'Die Temperatur wird später automatisch von einem verbundenen Sensor übernommen.',
    Icon: SensorsIcon,
  },
];

/** How the water temperature is measured; stores the pool when nothing else follows. */
export function TemperatureMeasurementScreen({ pool }: { pool: Pool }) {
  // Null until a card is chosen; no method is preselected, so the user has to decide.
  const [method, setMethod] = useState<TemperatureMeasurementMethod | null>(null);
  const { isSaving, saveAndFinish } = usePoolSetupSave();
  const check = useCheckMessage();

  // Runs on each press of the main button. The order matters: a press during a save ends first,
  // then a missing choice is reported, and only a valid choice builds the pool.
  function continueSetup() {
    if (isSaving) return;
    if (method === null) {
      check.show('Bitte wähle aus, wie du die Wassertemperatur misst.');
      return;
    }
    // Takes away the request for a choice left by an earlier press, so that it does not stay
    // visible over the next page.
    check.clear();
    // `method` is no longer null here. The configuration is copied as well, so the other settings
    // from earlier steps are carried along.
    const next = pool.copyWith({
      updatedAt: new Date(),
      configuration: pool.configuration.copyWith({ temperatureMeasurementMethod: method }),
    });
    // With 'methods' the method selection comes next; with 'waterCondition' that page is skipped
    // and the water condition follows directly.
    switch (PoolSetupFlow.afterTemperature(next.configuration.measurementParameters)) {
      case 'methods':
        void PageStack.instance.push(<MeasurementMethodSelectionScreen pool={next} />);
        return;
      case 'waterCondition':
        void PageStack.instance.push(<WaterConditionScreen pool={next} />);
        return;
      default:
        // No further step, so the pool is stored now and the dialog appears in its short form. The
        // promise needs no handling here, as the hook reports a failed save itself.
        void saveAndFinish(next, { summary: false });
    }
  }

  return (
    <SetupStepLayout
      title="Temperatur einrichten"
      headline="Wie misst du die Wassertemperatur?"
      intro="Wähle die Methode aus, mit der du die Temperatur deines Poolwassers erfasst."
      maxWidth={700}
      action={<SetupMainButton label="Weiter" onClick={continueSetup} saving={isSaving} />}
    >
      <SetupOptionList label="Temperaturmessung" multiple={false}>
        {TEMPERATURE_OPTIONS.map(({ method: option, label, description, Icon }) => (
          <SetupOptionCard
            key={option}
            role="radio"
            icon={(color) => <Icon sx={{ color }} />}
            title={label}
            description={description}
            selected={option === method}
            disabled={isSaving}
            onSelect={() => setMethod(option)}
          />
        ))}
      </SetupOptionList>
    </SetupStepLayout>
  );
}
