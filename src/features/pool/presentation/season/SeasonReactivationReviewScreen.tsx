/*
 * Lets the user check last season's volume, devices, prices, products and measuring methods before
 * a new season starts, then stores the result. Products and methods are loaded from the database
 * and the pool, while the other fields start from the given season. Edits stay in the component's
 * state until the summary step confirms them. Confirming checks the input, adjusts the product
 * assignments, saves the pool and then the season, tries a cloud sync and closes the page with the
 * updated pool. Leaving at the first step closes it with undefined, by which the caller can tell
 * that nothing was confirmed.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BoltIcon from '@mui/icons-material/Bolt';
import CheckIcon from '@mui/icons-material/Check';
import ErrorIcon from '@mui/icons-material/Error';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import StepContent from '@mui/material/StepContent';
import Stepper from '@mui/material/Stepper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { parseDecimalInput } from '@/core/math/numberText';
import { errorText } from '@/core/presentation/errorText';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { useLoad } from '@/core/presentation/useLoad';
import { usePage } from '@/core/presentation/usePage';
import { useStillShown } from '@/core/presentation/useStillShown';
import type { PoolEnergyDevice } from '@/features/costs/domain/PoolEnergyDevice';
import type { PoolSeasonProfile } from '@/features/costs/domain/PoolSeasonProfile';
import { MeasurementMethod } from '@/features/measurements/domain/MeasurementMethod';
import { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import type { PoolProductAssignment } from '@/features/products/domain/PoolProductAssignment';
import type { UserPoolProduct } from '@/features/products/domain/UserPoolProduct';
import { MeasurementAssignment } from '../../domain/MeasurementAssignment';
import type { Pool } from '../../domain/Pool';
import { openEnergyDeviceDialog } from './EnergyDeviceDialog';
import { dailyEnergyKwh, editableNumberText, runtimeText } from './SeasonReviewForm';

/**
 * The Record type makes the compiler demand a label for every measuring method, so a newly added
 * one cannot be left without a text in the selection.
 */
export const METHOD_LABELS: Readonly<Record<MeasurementMethod, string>> = {
  testStrip: 'Teststreifen',
  comparator: 'Schütteltest / Pooltester',
  dropTest: 'Tropfentest',
  digitalMeter: 'Digitales Messgerät',
  analogMeter: 'Analoges Messgerät',
  manual: 'Wert manuell eingeben',
};

/**
 * Short forms for the remaining stock. A product without a unit is handled before the lookup and
 * shows the bare number.
 */
const STOCK_UNIT_TEXT = {
  gram: 'g',
  kilogram: 'kg',
  milliliter: 'ml',
  liter: 'l',
  tablet: 'Tabletten',
  piece: 'Stück',
} as const;

/**
 * Index of the summary in the steps array below. That step saves where the others move on by one,
 * so this must change whenever a step is added or removed.
 */
const LAST_STEP = 4;

function productTitle(product: UserPoolProduct): string {
  // The trim drops the leading blank that an empty manufacturer would leave.
  return `${product.catalogEntry.manufacturer} ${product.catalogEntry.productName}`.trim();
}

/**
 * What the product and method steps start from. The screen lays the user's edits over it and does
 * not change it.
 */
interface LoadedReview {
  /**
   * Products the user owns that are assigned now or were listed last season, sorted by name.
   */
  readonly reviewProducts: readonly UserPoolProduct[];
  /**
   * The assignments as they were on loading; saving compares the ticks with them to decide what to
   * remove and what to add.
   */
  readonly currentAssignments: readonly PoolProductAssignment[];
  /**
   * Catalog ids, not ids of the user's own products, since that is what a season stores.
   */
  readonly selection: readonly string[];
  /**
   * Holds one entry for each parameter of the pool, in the pool's order, which is also the order
   * of the selection fields.
   */
  readonly methods: ReadonlyMap<MeasurementParameter, MeasurementMethod>;
}

/** The data of the product and method steps: offered products, first selection, methods. */
export async function loadSeasonReview(
  pool: Pool,
  previousSeason: PoolSeasonProfile | null,
): Promise<LoadedReview> {
  const products = DatabaseProvider.productRepository;
  // The two reads do not depend on each other and run together; if either fails, the whole load
  // fails.
  const [userProducts, assignments] = await Promise.all([
    products.getUserProducts(),
    products.getProductsForPool(pool.id),
  ]);
  // Keyed by catalog id so that assignments can be compared with the ids kept in last season's
  // record.
  const assignedIds = new Set(assignments.map((a) => a.userProduct.catalogEntry.id));
  const previousIds = new Set(previousSeason?.productCatalogIds ?? []);
  // An owned product qualifies through either set. The filter returns a new array, so the sort
  // does not reorder the list the repository handed out.
  const reviewProducts = userProducts
    .filter((p) => assignedIds.has(p.catalogEntry.id) || previousIds.has(p.catalogEntry.id))
    .sort((a, b) => {
      // Compares lower-cased names by character code and not by German rules: "Äther" sorts after
      // "Zink". Equal names keep their given order.
      const left = a.catalogEntry.displayName.toLowerCase();
      const right = b.catalogEntry.displayName.toLowerCase();
      return left < right ? -1 : left > right ? 1 : 0;
    });
  // The current assignments win as a whole and the two sets are not merged. With a-now assigned
  // and b-old from last season, both are offered but only a-now is ticked; with nothing assigned,
  // b-old is ticked.
  const selection = [...(assignedIds.size > 0 ? assignedIds : previousIds)];
  const methods = new Map<MeasurementParameter, MeasurementMethod>();
  // The method comes from the first source that has one: the pool's own assignment, then last
  // season's record, then manual entry.
  for (const parameter of pool.configuration.measurementParameters) {
    const assigned = pool.configuration.measurementAssignments.find(
      (a) => a.parameter === parameter,
    );
    if (assigned !== undefined) {
      methods.set(parameter, assigned.method);
      continue;
    }
    // Also undefined when there is no previous season, so a first season starts with manual entry
    // wherever the pool has no assignment.
    const stored = previousSeason?.measurementMethods[MeasurementParameter.storageKey(parameter)];
    if (stored === undefined) {
      methods.set(parameter, 'manual');
      continue;
    }
    const method = MeasurementMethod.fromStorageKey(stored);
    // An unknown key fails the whole load and brings up the error view. Falling back to manual
    // here would silently replace a stored method on the next save.
    if (method === null) throw new Error(`Unbekannte Messmethode: ${stored}`);
    methods.set(parameter, method);
  }
  return { reviewProducts, currentAssignments: assignments, selection, methods };
}

/**
 * The pool and the season to complete, with last season's record as the source of suggestions.
 */
export interface SeasonReactivationReviewScreenProps {
  readonly pool: Pool;
  /**
   * The start-up season being prepared; it supplies the volume, prices and devices to begin with
   * and is saved again on confirming.
   */
  readonly season: PoolSeasonProfile;
  /**
   * Null for the first recorded season, which changes the wording of the first step and leaves no
   * earlier products or methods to suggest.
   */
  readonly previousSeason: PoolSeasonProfile | null;
  /**
   * Replaceable clock, used for the timestamps of the save and for the ids of new devices.
   */
  readonly now?: () => Date;
}

/** Last season's technical data to take over or correct; hands back the updated pool. */
export function SeasonReactivationReviewScreen({
  pool,
  season,
  previousSeason,
  now = () => new Date(),
}: SeasonReactivationReviewScreenProps) {
  // The page closes with the updated pool after a save and with undefined when it is left.
  const page = usePage<Pool>();
  const stillShown = useStillShown();
  const [currentStep, setCurrentStep] = useState(0);
  const [isSaving, setSaving] = useState(false);
  // A lock beside the isSaving state. State changes only show after the next render, so two quick
  // clicks could both see false; the ref changes at once.
  const saving = useRef(false);
  // A copy of the season's devices. Adding, editing and removing work on this list and reach the
  // database only with the final save.
  const [devices, setDevices] = useState<readonly PoolEnergyDevice[]>(() => [...season.devices]);
  // The user's edits of the loaded selection and methods; null until the first edit.
  const [editedSelection, setSelectedCatalogIds] = useState<readonly string[] | null>(null);
  const [editedMethods, setMethods] = useState<ReadonlyMap<
    MeasurementParameter,
    MeasurementMethod
  > | null>(null);
  // Kept as text so that half-typed input survives. The season stores litres while the field shows
  // cubic metres: 30000 becomes 30.
  const [volume, setVolume] = useState(() => editableNumberText(season.poolVolumeLiters / 1000));
  // The season stores cents and the field shows euros: 35 becomes 0.35. Saving multiplies by 100
  // again, and the two water prices follow the same rule.
  const [electricity, setElectricity] = useState(() =>
    editableNumberText(season.electricityPriceCentsPerKwh / 100),
  );
  const [water, setWater] = useState(() => editableNumberText(season.waterPriceCentsPerM3 / 100));
  const [wastewater, setWastewater] = useState(() =>
    editableNumberText(season.wastewaterPriceCentsPerM3 / 100),
  );
  // The open menu's anchor and the device it belongs to; null means closed. One menu serves the
  // whole list.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; device: PoolEnergyDevice } | null>(null);

  // Tied to the pool and the previous season, the two inputs the loaded data is derived from.
  const loaded = useLoad(() => loadSeasonReview(pool, previousSeason), [pool, previousSeason]);
  // Only a load without earlier data shows the spinner; a reload over existing data leaves the
  // steps on screen.
  const isLoading = loaded.data === undefined && loaded.loading;
  const loadError: unknown = loaded.error;
  const reviewProducts = loaded.data?.reviewProducts ?? [];
  const currentAssignments = loaded.data?.currentAssignments ?? [];
  // An edit wins over the loaded selection. An emptied list is not null, so unticking the last
  // product stays an empty selection instead of bringing the loaded one back.
  const selectedCatalogIds = editedSelection ?? loaded.data?.selection ?? [];
  // The empty map covers the time before the load is done, when there are no methods yet.
  const methodsByParameter =
    editedMethods ?? loaded.data?.methods ?? new Map<MeasurementParameter, MeasurementMethod>();

  const addOrEditDevice = async (device?: PoolEnergyDevice) => {
    const result = await openEnergyDeviceDialog(device ?? null, now);
    // Undefined means the dialog was cancelled; the page may also have been closed while it was
    // open.
    if (result === undefined || !stillShown()) return;
    // An id already in the list replaces that entry in place, and any other is appended. The
    // updater form works on the latest list, not the one from before the dialog opened.
    setDevices((list) =>
      list.some((d) => d.id === result.id)
        ? list.map((d) => (d.id === result.id ? result : d))
        : [...list, result],
    );
  };
  // Affects the local list only; the season's stored devices change when the review is saved.
  const removeDevice = (device: PoolEnergyDevice) =>
    setDevices((list) => list.filter((d) => d.id !== device.id));

  // Builds on the selection in effect, so the first tick carries the loaded selection over into
  // the edited one. Ticking an id that is already present changes nothing, which keeps the list
  // free of duplicates.
  const toggle = (catalogId: string, ticked: boolean) =>
    setSelectedCatalogIds(
      ticked
        ? selectedCatalogIds.includes(catalogId)
          ? selectedCatalogIds
          : [...selectedCatalogIds, catalogId]
        : selectedCatalogIds.filter((id) => id !== catalogId),
    );

  // Runs in a fixed order: check the input, adjust the assignments, save the pool, save the
  // season, sync, close. The checks come before the first write, so refused input changes nothing.
  const saveAndContinue = async () => {
    if (saving.current) return;
    // Null stands for text that cannot be read as a decimal number.
    const volumeM3 = parseDecimalInput(volume);
    const prices = [electricity, water, wastewater].map(parseDecimalInput);
    // The volume must be above zero, while prices may be 0. The negated comparison would also
    // catch NaN, which volumeM3 <= 0 would let through.
    if (
      volumeM3 === null ||
      !(volumeM3 > 0) ||
      prices.some((price) => price === null || price < 0)
    ) {
      SnackbarQueue.instance.show(
        'Bitte prüfe Poolvolumen und Preise. Das Volumen muss größer als null sein; Preise dürfen auch 0 sein.',
      );
      return;
    }
    // The map holds at most one entry per parameter, so equal sizes mean that none is missing. A
    // pool without parameters passes with 0 on both sides.
    if (methodsByParameter.size !== pool.configuration.measurementParameters.size) {
      SnackbarQueue.instance.show('Bitte ordne jedem Wasserwert eine Messmethode zu.');
      return;
    }
    // Set only after the checks, so refused input leaves the button usable.
    saving.current = true;
    setSaving(true);
    // One instant for both records, so pool and season carry the same updatedAt.
    const at = now();
    // The cast holds because a null price has already returned above. The order must match the
    // array the prices were parsed from.
    const [electricityEuro, waterEuro, wastewaterEuro] = prices as number[];
    let updatedPool: Pool;
    try {
      const products = DatabaseProvider.productRepository;
      // First the unticked products lose their assignment. A product that stays ticked keeps its
      // existing one untouched.
      for (const assignment of currentAssignments) {
        if (!selectedCatalogIds.includes(assignment.userProduct.catalogEntry.id)) {
          await products.removeProductFromPool(assignment.id);
        }
      }
      for (const catalogId of selectedCatalogIds) {
        // Already assigned to the pool, so a second assignment of the same product is avoided.
        if (currentAssignments.some((a) => a.userProduct.catalogEntry.id === catalogId)) continue;
        // The user may own several products with the same catalog id; the last in name order is
        // taken. An id without an owned product is passed over.
        const product = reviewProducts.filter((p) => p.catalogEntry.id === catalogId).at(-1);
        if (product !== undefined) await products.assignProductToPool(pool.id, product.id);
      }
      // Replaces the pool's whole list of assignments, so parameters that had only a suggested
      // method now get a fixed one.
      const assignments = [...methodsByParameter].map(
        ([parameter, method]) => new MeasurementAssignment({ parameter, method }),
      );
      // The field's cubic metres go back to litres: 30 becomes 30000. The season below takes its
      // volume from this pool, so the two records agree.
      updatedPool = pool.copyWith({
        updatedAt: at,
        volumeLiters: volumeM3 * 1000,
        configuration: pool.configuration.copyWith({ measurementAssignments: assignments }),
      });
      // Saved before the season, because the season carries the mark that the review is completed.
      // If this save fails, the mark is not set and the review comes up again.
      await DatabaseProvider.poolRepository.save(updatedPool);
      // Turns euros back into cents, sorts the product ids so that the order of ticking does not
      // matter, and writes parameters and methods under their storage keys, the form in which
      // loadSeasonReview reads a previous season.
      await DatabaseProvider.poolCostRepository.saveSeason(
        season.copyWith({
          updatedAt: at,
          status: 'startup',
          poolVolumeLiters: updatedPool.volumeLiters,
          electricityPriceCentsPerKwh: electricityEuro! * 100,
          waterPriceCentsPerM3: waterEuro! * 100,
          wastewaterPriceCentsPerM3: wastewaterEuro! * 100,
          startupReviewCompleted: true,
          devices,
          productCatalogIds: [...selectedCatalogIds].sort(),
          measurementMethods: Object.fromEntries(
            [...methodsByParameter].map(([parameter, method]) => [
              MeasurementParameter.storageKey(parameter),
              MeasurementMethod.storageKey(method),
            ]),
          ),
        }),
      );
    } catch (error) {
      // Released before the check for a closed page, so the lock does not outlast the failed
      // attempt. The fields keep their input and the user can try again.
      saving.current = false;
      if (!stillShown()) return;
      setSaving(false);
      SnackbarQueue.instance.show(
        `Die Saisonwerte konnten nicht gespeichert werden: ${errorText(error)}`,
      );
      return;
    }
    // The lock stays set from here on, so a slow sync cannot lead to a second save. A failed sync
    // does not keep the page open.
    try {
      await DatabaseProvider.cloudSyncService.syncNow(false);
    } catch {
      // The review is saved; the sync catches up later.
    }
    // The caller continues with this pool, so it is handed back only after both records are
    // stored.
    if (stillShown()) page.close(updatedPool);
  };

  // Parsed again on each render for the summary. Unreadable text or a volume that is not above
  // zero shows as 0 there, while saving refuses it.
  const volumeValue = parseDecimalInput(volume);
  const electricityValue = parseDecimalInput(electricity);
  // Follows the edited device list, so the summary changes before anything is saved. At 2 kWh a
  // day and 0.35 euros per kWh, the daily cost comes to 0.70 euros.
  const kwh = dailyEnergyKwh(devices);
  // A typed tariff that cannot be read, or whose daily cost leaves a real's range, counts as 0.
  const typedDailyEuros =
    kwh * (electricityValue !== null && electricityValue >= 0 ? electricityValue : 0);
  const dailyEuros = Number.isFinite(typedDailyEuros) ? typedDailyEuros : 0;

  // Chooses wording only; the fields and the checks are the same for a first season.
  const firstSeason = previousSeason === null;
  // The order here is the order on screen, and the summary must stay at index LAST_STEP. Titles
  // serve as React keys and must differ. The array is rebuilt on each render, so its contents show
  // the current state.
  const steps: { title: string; subtitle: string; content: React.ReactNode }[] = [
    {
      title: 'Pool und Technik',
      subtitle: firstSeason
        ? 'Erste technische Saison-Grundlage anlegen'
        : 'Vorjahreswerte prüfen oder unverändert übernehmen',
      content: (
        <Stack spacing={2}>
          <Card variant="outlined" sx={{ p: 2 }}>
            <Typography variant="body2">
              {firstSeason
                ? 'Lege die technische Grundlage für deine erste erfasste Poolsaison an.'
                : 'Poolvolumen, Pumpe und weitere Geräte sind aus der letzten Saison vorgefüllt. Hat sich nichts verändert, gehe einfach mit „Weiter“ zum nächsten Schritt.'}
            </Typography>
          </Card>
          <TextField
            label="Poolvolumen"
            value={volume}
            onChange={(event) => setVolume(event.target.value)}
            helperText="Unverändert lassen oder den aktuellen Wert eintragen."
            slotProps={{
              input: { endAdornment: <InputAdornment position="end">m³</InputAdornment> },
              htmlInput: { inputMode: 'decimal' },
            }}
          />
          <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 700 }}>Stromverbraucher</Typography>
            <Button startIcon={<AddIcon />} onClick={() => void addOrEditDevice()}>
              Gerät
            </Button>
          </Stack>
          {devices.length === 0 ? (
            <Card variant="outlined" sx={{ p: 2 }}>
              <Typography variant="body2">
                Noch kein Gerät hinterlegt. Trage mindestens die Poolpumpe ein, damit Tages-,
                Monats- und Saisonstromkosten berechnet werden können.
              </Typography>
            </Card>
          ) : (
            <Stack divider={<Divider />}>
              {devices.map((device) => (
                <Stack
                  key={device.id}
                  direction="row"
                  spacing={1.5}
                  sx={{ alignItems: 'center', py: 1 }}
                >
                  {device.type === 'pump' ? <SettingsIcon /> : <BoltIcon />}
                  <Box sx={{ flex: 1 }}>
                    <Typography>{device.name}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {`${editableNumberText(device.powerWatts)} W · ${runtimeText(device.dailyRuntimeMinutes)} täglich`}
                    </Typography>
                  </Box>
                  <IconButton
                    aria-label={`Optionen für ${device.name}`}
                    onClick={(event) => setMenu({ anchor: event.currentTarget, device })}
                  >
                    <MoreVertIcon />
                  </IconButton>
                </Stack>
              ))}
            </Stack>
          )}
          <Menu open={menu !== null} anchorEl={menu?.anchor} onClose={() => setMenu(null)}>
            <MenuItem
              onClick={() => {
                const device = menu!.device;
                // The menu closes before the dialog opens, so it does not stay open behind the
                // form.
                setMenu(null);
                void addOrEditDevice(device);
              }}
            >
              Bearbeiten
            </MenuItem>
            <MenuItem
              onClick={() => {
                // Takes effect without a question, but only in this list; leaving the review with
                // "Abbrechen" drops the change.
                removeDevice(menu!.device);
                setMenu(null);
              }}
            >
              Entfernen
            </MenuItem>
          </Menu>
        </Stack>
      ),
    },
    {
      title: 'Strom- und Wasserpreise',
      subtitle: 'Persönliche Preise der neuen Saison',
      content: (
        <Stack spacing={2}>
          <Card variant="outlined" sx={{ p: 2 }}>
            <Typography variant="body2">
              Strom-, Wasser- und Abwasserpreis sind aus der letzten Saison übernommen. Nur
              geänderte Preise müssen angepasst werden.
            </Typography>
          </Card>
          {(
            [
              ['Strompreis', '€/kWh', electricity, setElectricity, undefined],
              ['Trink-/Frischwasserpreis', '€/m³', water, setWater, undefined],
              [
                'Abwasserpreis',
                '€/m³',
                wastewater,
                setWastewater,
                '0 eintragen, wenn für Poolwasser kein Abwasser berechnet wird.',
              ],
            ] as const
          ).map(([label, suffix, value, set, helper]) => (
            <TextField
              key={label}
              label={label}
              value={value}
              onChange={(event) => set(event.target.value)}
              helperText={helper}
              slotProps={{
                input: { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
                htmlInput: { inputMode: 'decimal' },
              }}
            />
          ))}
        </Stack>
      ),
    },
    {
      title: 'Poolchemie',
      subtitle: 'Produkte aus der letzten Saison prüfen',
      content:
        reviewProducts.length === 0 ? (
          <Card variant="outlined" sx={{ p: 2 }}>
            <Typography variant="body2">
              In der letzten Saison waren keine Poolprodukte zugeordnet. Produkte können später
              jederzeit ergänzt werden.
            </Typography>
          </Card>
        ) : (
          <Card variant="outlined" sx={{ p: 2 }}>
            <Typography variant="body2" sx={{ mb: 1 }}>
              Diese Produkte waren zuletzt deinem Pool zugeordnet. Lass den Haken gesetzt, wenn du
              sie weiterhin verwendest. Entferne ihn, wenn das Produkt nicht mehr zur neuen Saison
              gehört.
            </Typography>
            <Stack divider={<Divider />}>
              {reviewProducts.map((product) => (
                <FormControlLabel
                  key={product.id}
                  control={
                    <Checkbox
                      checked={selectedCatalogIds.includes(product.catalogEntry.id)}
                      onChange={(event) => toggle(product.catalogEntry.id, event.target.checked)}
                    />
                  }
                  label={
                    <Box>
                      <Typography>{productTitle(product)}</Typography>
                      <Typography variant="body2" color="text.secondary">
                        {product.stockQuantity === null
                          ? 'Bestand nicht erfasst'
                          : `Restbestand: ${editableNumberText(product.stockQuantity)} ${product.stockUnit === null ? '' : STOCK_UNIT_TEXT[product.stockUnit]}`}
                      </Typography>
                    </Box>
                  }
                />
              ))}
            </Stack>
          </Card>
        ),
    },
    {
      title: 'Messmethoden',
      subtitle: 'Teststreifen, Pooltester oder Messgerät',
      content:
        methodsByParameter.size === 0 ? (
          <Typography variant="body2">
            Für diesen Pool sind noch keine einzelnen Messparameter eingerichtet.
          </Typography>
        ) : (
          <Stack spacing={2}>
            <Card variant="outlined" sx={{ p: 2 }}>
              <Typography variant="body2">
                Die Messmethoden sind aus der letzten Saison vorgewählt. Ändere nur Werte, die du
                künftig mit einem anderen Tester oder Messgerät bestimmst.
              </Typography>
            </Card>
            {[...methodsByParameter].map(([parameter, method]) => (
              <TextField
                key={parameter}
                select
                label={MeasurementParameter.label(parameter)}
                value={method}
                onChange={(event) =>
                  setMethods(
                    new Map(
                      [...methodsByParameter].map(([p, m]) => [
                        p,
                        p === parameter ? (event.target.value as MeasurementMethod) : m,
                      ]),
                    ),
                  )
                }
              >
                {MeasurementMethod.values.map((value) => (
                  <MenuItem key={value} value={value}>
                    {METHOD_LABELS[value]}
                  </MenuItem>
                ))}
              </TextField>
            ))}
          </Stack>
        ),
    },
    {
      title: 'Zusammenfassung',
      subtitle: 'Neue Saison-Grundlage bestätigen',
      content: (
        <Stack spacing={1}>
          {(
            [
              [
                'Poolvolumen',
                `${editableNumberText(volumeValue !== null && volumeValue > 0 ? volumeValue : 0)} m³`,
              ],
              ['Geräte', String(devices.length)],
              ['Strom pro Tag', `${editableNumberText(kwh)} kWh`],
              ['Stromkosten pro Tag', `${editableNumberText(dailyEuros)} €`],
              ['Weiter verwendete Produkte', String(selectedCatalogIds.length)],
              ['Messmethoden', String(methodsByParameter.size)],
            ] as const
          ).map(([label, value]) => (
            <Stack key={label} direction="row" sx={{ justifyContent: 'space-between' }}>
              <Typography variant="body2">{label}</Typography>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {value}
              </Typography>
            </Stack>
          ))}
          <Divider />
          <Typography variant="body2">
            Nach der Bestätigung führt Wavelorin dich durch Reinigung, Technikprüfung und die erste
            Wassermessung. Erst danach beginnt der normale Saisonbetrieb.
          </Typography>
        </Stack>
      ),
    },
  ];

  // Shows the spinner during the first load, then either the error with a retry or the steps. The
  // stepper appears only after a successful load, so saving cannot run on missing assignments.
  return (
    <ScreenScaffold title="Vorjahresdaten prüfen">
      {isLoading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Vorjahresdaten werden geladen" />
        </Box>
      ) : loadError !== undefined ? (
        <Stack spacing={2} sx={{ alignItems: 'center', py: 6, textAlign: 'center' }}>
          <ErrorIcon color="error" sx={{ fontSize: 48 }} />
          <Typography>Die Vorjahresdaten konnten nicht geladen werden.</Typography>
          <Typography variant="body2">{errorText(loadError)}</Typography>
          <Button
            variant="contained"
            onClick={() => {
              // Both edits are cleared so that the freshly loaded selection and methods apply.
              // Volume, prices and devices stay as they are, since they come from the season and
              // not from this load.
              setSelectedCatalogIds(null);
              setMethods(null);
              void loaded.reload();
            }}
          >
            Erneut laden
          </Button>
        </Stack>
      ) : (
        <Stepper nonLinear orientation="vertical" activeStep={currentStep}>
          {steps.map((step, index) => (
            <Step key={step.title} active={index === currentStep} completed={false}>
              <StepButton
                onClick={() => setCurrentStep(index)}
                optional={<Typography variant="caption">{step.subtitle}</Typography>}
              >
                {step.title}
              </StepButton>
              <StepContent>
                <Stack spacing={2} sx={{ pt: 1 }}>
                  {step.content}
                  <Stack direction="row" spacing={1}>
                    {index === LAST_STEP ? (
                      <Button
                        variant="contained"
                        disabled={isSaving}
                        startIcon={isSaving ? <CircularProgress size={16} /> : <CheckIcon />}
                        onClick={() => void saveAndContinue()}
                      >
                        Übernehmen und fortfahren
                      </Button>
                    ) : (
                      <Button
                        variant="contained"
                        endIcon={<ArrowForwardIcon />}
                        onClick={() => setCurrentStep(index + 1)}
                      >
                        Weiter
                      </Button>
                    )}
                    <Button
                      disabled={isSaving}
                      onClick={() =>
                        index === 0 ? page.close(undefined) : setCurrentStep(index - 1)
                      }
                    >
                      {index === 0 ? 'Abbrechen' : 'Zurück'}
                    </Button>
                  </Stack>
                </Stack>
              </StepContent>
            </Step>
          ))}
        </Stepper>
      )}
    </ScreenScaffold>
  );
}
