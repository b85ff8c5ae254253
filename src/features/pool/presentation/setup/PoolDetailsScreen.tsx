/*
 * Asks for the pool's name, filter and disinfection, then turns them together with the dimensions
 * it is given into a pool. Each input has its own state, null or empty until the user answers. The
 * button and the Enter key run the same checks, which stop at the first gap in the order of the
 * page. A missing name is reported at its field, a missing choice through the check message, and
 * the code keeps the two from showing together. When everything is given, the new pool goes to the
 * water values page.
 */
import AirIcon from '@mui/icons-material/Air';
import BubbleChartIcon from '@mui/icons-material/BubbleChart';
import DiamondOutlinedIcon from '@mui/icons-material/DiamondOutlined';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PoolIcon from '@mui/icons-material/Pool';
import ScienceIcon from '@mui/icons-material/Science';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import WaterIcon from '@mui/icons-material/Water';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import WavesIcon from '@mui/icons-material/Waves';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState, type ComponentType } from 'react';
import { PageStack } from '@/core/presentation/PageStack';
import type { DisinfectionType } from '@/features/pool/domain/DisinfectionType';
import type { FilterType } from '@/features/pool/domain/FilterType';
import { MeasurementSelectionScreen } from './MeasurementSelectionScreen';
import { PoolSetupFlow, type PoolDimensions } from './PoolSetupFlow';
import { PoolSetupTexts } from './PoolSetupTexts';
import { SetupOptionCard } from './SetupOptionCard';
import { SetupMainButton, SetupOptionList, SetupStepLayout } from './SetupStepLayout';
import { useCheckMessage } from '@/core/presentation/useCheckMessage';

interface SelectionOption<T> {
  /**
   * Also serves as the React key through String(value), so values must differ within one list.
   */
  readonly value: T;
  readonly label: string;
  /**
   * Capitalised so that it can be used directly as a JSX tag after destructuring.
   */
  readonly Icon: ComponentType<{ sx?: object }>;
}

const FILTER_OPTIONS: readonly SelectionOption<FilterType>[] = [
  { value: 'sand', label: 'Sandfilter', Icon: FilterAltIcon },
  { value: 'glass', label: 'Filterglas', Icon: DiamondOutlinedIcon },
  { value: 'cartridge', label: 'Kartuschenfilter', Icon: ViewColumnIcon },
  { value: 'filterBalls', label: 'Filterbälle', Icon: BubbleChartIcon },
  { value: 'other', label: 'Andere', Icon: MoreHorizIcon },
];

const DISINFECTION_OPTIONS: readonly SelectionOption<DisinfectionType>[] = [
  { value: 'chlorine', label: 'Chlor', Icon: ScienceIcon },
  { value: 'saltElectrolysis', label: 'Salzelektrolyse', Icon: WavesIcon },
  { value: 'bromine', label: 'Brom', Icon: WaterIcon },
  { value: 'activeOxygen', label: 'Aktivsauerstoff', Icon: AirIcon },
  { value: 'other', label: 'Andere', Icon: MoreHorizIcon },
];

/** The details step: name, filter system and disinfection; "Weiter" creates the pool. */
export function PoolDetailsScreen(dimensions: PoolDimensions) {
  const nameId = useId();
  const filterHeadingId = useId();
  const disinfectionHeadingId = useId();
  const [name, setName] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  // null means nothing chosen yet, so no radio starts out selected and the user has to decide,
  // even if only for 'other'.
  const [filterType, setFilterType] = useState<FilterType | null>(null);
  const [disinfectionType, setDisinfectionType] = useState<DisinfectionType | null>(null);
  const check = useCheckMessage();

  // Runs the checks from top to bottom and returns at the first failure. With everything empty,
  // the user meets the name error, then the filter message and last the disinfection message, one
  // press at a time.
  function continueSetup() {
    // Blanks alone count as empty. An older message about a choice is cleared here because the
    // name error takes its place.
    if (name.trim() === '') {
      check.clear();
      setNameError('Bitte gib deinem Pool einen Namen');
      return;
    }
    // The name has passed, so its error goes even if a choice below still fails.
    setNameError(null);
    if (filterType === null) {
      check.show('Bitte wähle deinen Filtertyp aus.');
      return;
    }
    if (disinfectionType === null) {
      check.show('Bitte wähle deine Desinfektionsart aus.');
      return;
    }
    // The early returns guarantee that both choices are non-null from here on. A message from an
    // earlier press is dropped before the page changes.
    check.clear();
    // The name is passed as typed; ' Garten ' still becomes 'Garten' in the pool, since the
    // trimming is left to createPool.
    const pool = PoolSetupFlow.createPool(
      dimensions,
      { name, filterType, disinfectionType },
      new Date(),
    );
    void PageStack.instance.push(<MeasurementSelectionScreen pool={pool} />);
  }

  return (
    <SetupStepLayout
      title="Pooldetails"
      headline="Fast geschafft"
      intro="Jetzt fehlen nur noch ein Name, deine Filteranlage und die Art der Wasserdesinfektion."
      maxWidth={650}
      action={<SetupMainButton label="Weiter" onClick={continueSetup} />}
    >
      <Paper
        variant="outlined"
        sx={{ p: 2, borderRadius: 4, display: 'flex', gap: 2, alignItems: 'center' }}
      >
        <WaterDropIcon color="primary" aria-hidden />
        <Box>
          <Typography variant="body2">Berechneter Wasserinhalt</Typography>
          <Typography sx={{ fontWeight: 700 }}>
            {PoolSetupTexts.liters(dimensions.volumeLiters)}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {PoolSetupTexts.cubicMeters(dimensions.volumeLiters)}
          </Typography>
        </Box>
      </Paper>
      <TextField
        id={nameId}
        label="Name des Pools"
        placeholder="z. B. Gartenpool"
        value={name}
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') continueSetup();
        }}
        error={nameError !== null}
        helperText={nameError ?? undefined}
        fullWidth
        autoComplete="off"
        sx={{ mt: 3 }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PoolIcon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      <SelectionSection
        headingId={filterHeadingId}
        heading="Welche Filteranlage nutzt du?"
        options={FILTER_OPTIONS}
        selected={filterType}
        onSelect={setFilterType}
      />
      <SelectionSection
        headingId={disinfectionHeadingId}
        heading="Wie wird dein Pool desinfiziert?"
        options={DISINFECTION_OPTIONS}
        selected={disinfectionType}
        onSelect={setDisinfectionType}
      />
    </SetupStepLayout>
  );
}

/**
 * One titled group of radio cards. It is generic so that the filter and disinfection lists share
 * it while onSelect keeps the matching value type. It holds no state: the screen owns the choice
 * and passes it back as selected.
 */
function SelectionSection<T>({
  headingId,
  heading,
  options,
  selected,
  onSelect,
}: {
  headingId: string;
  heading: string;
  options: readonly SelectionOption<T>[];
  selected: T | null;
  onSelect: (value: T) => void;
}) {
  return (
    <Box sx={{ mt: 3 }}>
      <Typography id={headingId} component="h3" variant="h6" sx={{ fontWeight: 700, mb: 1.5 }}>
        {heading}
      </Typography>
      <SetupOptionList label={heading} multiple={false} gap={1.25}>
        {options.map(({ value, label, Icon }) => (
          <SetupOptionCard
            key={String(value)}
            role="radio"
            tile={null}
            icon={(color) => <Icon sx={{ color }} />}
            title={label}
            selected={value === selected}
            onSelect={() => onSelect(value)}
          />
        ))}
      </SetupOptionList>
    </Box>
  );
}
