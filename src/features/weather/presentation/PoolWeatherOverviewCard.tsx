/*
 * Renders the weather section of one pool and loads what it needs. The load reads the saved
 * location first, then the forecast for it, then the pool's measurements, history and
 * observations, and hands all of it to the impact engine, whose outlook feeds the tiles and hints.
 * The card turns the load's state into one of four contents: progress, error with retry, an
 * invitation to set a location, or the full outlook. Setting or changing the location happens on a
 * separate screen, and the card loads again only when that screen reports a saved choice. The
 * smaller components below take their part of the outlook as props and keep no state.
 */
import AcUnitIcon from '@mui/icons-material/AcUnit';
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import EditLocationAltIcon from '@mui/icons-material/EditLocationAlt';
import FilterDramaIcon from '@mui/icons-material/FilterDrama';
import FoggyIcon from '@mui/icons-material/Foggy';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PsychologyIcon from '@mui/icons-material/Psychology';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ThunderstormIcon from '@mui/icons-material/Thunderstorm';
import UmbrellaIcon from '@mui/icons-material/Umbrella';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { errorText } from '@/core/presentation/errorText';
import { PageStack } from '@/core/presentation/PageStack';
import { useLoad } from '@/core/presentation/useLoad';
import type { Pool } from '@/features/pool/domain/Pool';
import type { PoolDayForecast } from '@/features/weather/domain/PoolDayForecast';
import type { PoolWeatherForecast } from '@/features/weather/domain/PoolWeatherForecast';
import { PoolWeatherImpactEngine } from '@/features/weather/domain/PoolWeatherImpactEngine';
import type { PoolWeatherImpactForecast } from '@/features/weather/domain/PoolWeatherImpactForecast';
import type { PoolWeatherLocation } from '@/features/weather/domain/PoolWeatherLocation';
import { useStillShown } from '@/core/presentation/useStillShown';
import {
  dayOffsetHeading,
  temperatureRange,
  WeatherCodeInfo,
  wholeDegrees,
  type WeatherIconKey,
} from './WeatherCodeInfo';
import { lazyScreen } from '@/core/presentation/lazyScreen';

/**
 * The dynamic import lets the location screen load apart from the card. The string has to match
 * the name the module exports, so renaming the screen means changing both.
 */
const PoolWeatherLocationScreen = lazyScreen(
  () => import('./PoolWeatherLocationScreen'),
  'PoolWeatherLocationScreen',
);

/**
 * The narrow set of props that WeatherIcon passes on, so the icon components can be swapped for
 * one another in the table below.
 */
type IconType = ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>;

/**
 * The Record type demands an entry for each icon key, so a key added to WeatherIconKey without a
 * drawing here fails type checking instead of rendering nothing.
 */
const WEATHER_ICONS: Readonly<Record<WeatherIconKey, IconType>> = {
  sunny: WbSunnyIcon,
  partly_cloudy: FilterDramaIcon,
  cloudy: CloudIcon,
  fog: FoggyIcon,
  rain: UmbrellaIcon,
  snow: AcUnitIcon,
  storm: ThunderstormIcon,
};

/**
 * The location tells the two cases apart: once it is known not to be null, TypeScript also grants
 * access to forecast and outlook. A pool without a place is thus an ordinary result and not an
 * error.
 */
type WeatherOverview =
  | { readonly location: null }
  | {
      readonly location: PoolWeatherLocation;
      readonly forecast: PoolWeatherForecast;
      readonly outlook: PoolWeatherImpactForecast;
    };

/**
 * Gathers everything the card shows in one promise, so the card never has a forecast without its
 * outlook. A failure in any step rejects the whole load and ends in the card's error state.
 */
async function loadOverview(pool: Pool): Promise<WeatherOverview> {
  const weather = DatabaseProvider.poolWeatherRepository;
  const location = await weather.getLocationForPool(pool.id);
  // Without a location there is nothing to ask the weather service for, so the function returns
  // before the forecast and the pool's records are read.
  if (location === null) return { location: null };
  // The forecast is awaited before the other reads start, so when it fails they are not begun at
  // all.
  const forecast = await weather.loadForecast(location);
  // These three reads do not depend on each other and run side by side. The destructured names
  // follow the order of the array, so both must be changed together.
  const [measurements, history, observations] = await Promise.all([
    DatabaseProvider.measurementRepository.getMeasurementsForPool(pool.id),
    DatabaseProvider.poolHistoryRepository.getHistoryForPool(pool.id),
    weather.getObservationsForPool(pool.id),
  ]);
  // History comes before measurements here, the reverse of the order in which they were read
  // above.
  const outlook = PoolWeatherImpactEngine.build(
    history,
    measurements,
    pool,
    forecast,
    observations,
  );
  return { location, forecast, outlook };
}

function WeatherIcon({ code, size, color }: { code: number; size: number; color?: string }) {
  // Codes without a label of their own fall back to "cloudy", so the lookup finds an icon for
  // every number. Code 4, for example, gives the plain cloud.
  const Icon = WEATHER_ICONS[WeatherCodeInfo.fromCode(code).iconKey];
  return <Icon aria-hidden sx={{ fontSize: size, color }} />;
}

/**
 * A pool's weather outlook: current weather, the coming days' risk, the main recommendation,
 * learned patterns and further hints. Loads again for another pool or a saved change of it;
 * only the latest load is shown.
 */
export function PoolWeatherOverviewCard({ pool }: { pool: Pool }) {
  // Asked after the location screen closes, since the card may have been removed while that screen
  // was open.
  const stillShown = useStillShown();
  // The change time is passed as a number because two Date objects for the same instant are not
  // identical. Passing the Date itself would make a freshly read but unchanged pool look like a
  // change.
  const overview = useLoad(() => loadOverview(pool), [pool.id, pool.updatedAt.getTime()]);

  // Serves both the first setup and a later change of the place. The push is awaited, so the code
  // after it runs once the location screen has closed with its result.
  async function openLocationSetup() {
    const saved = await PageStack.instance.push<boolean>(<PoolWeatherLocationScreen pool={pool} />);
    // Only an explicit true triggers a reload. Leaving the screen without a choice keeps the
    // outlook that is already shown and costs no new request.
    if (saved === true && stillShown()) void overview.reload();
  }

  let content;
  // The order of the branches matters: a running load hides an earlier error or outlook, and an
  // error takes precedence over data.
  if (overview.loading) {
    content = (
      <Box sx={{ height: 110, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Wetterdaten werden geladen" />
      </Box>
    );
  } else if (overview.error !== undefined) {
    // The button repeats the whole load, beginning with the saved location, so it also picks up a
    // place that was changed in the meantime.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <CloudOffIcon aria-hidden />
          <Typography sx={{ fontWeight: 700 }}>Wetterdaten aktuell nicht verfügbar</Typography>
        </Box>
        <Typography>{errorText(overview.error)}</Typography>
        <Button
          variant="outlined"
          startIcon={<RefreshIcon />}
          onClick={() => void overview.reload()}
        >
          Erneut laden
        </Button>
      </Box>
    );
  } else if (!overview.data || overview.data.location === null) {
    // Reached when the load found no location. The test for absent data also narrows the type, so
    // the last branch can take location, forecast and outlook without further checks.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <LocationOffIcon color="primary" aria-hidden />
          <Typography sx={{ fontWeight: 700 }}>Wetterprognose einrichten</Typography>
        </Box>
        <Typography>
          Lege den Standort dieses Pools fest. Danach kombiniert Wavelorin Wetter, Messhistorie und
          durchgeführte Maßnahmen für die nächsten drei Tage.
        </Typography>
        <Button
          variant="contained"
          startIcon={<AddLocationAltIcon />}
          onClick={() => void openLocationSetup()}
        >
          Wetterstandort festlegen
        </Button>
      </Box>
    );
  } else {
    const { location, forecast, outlook } = overview.data;
    // The current weather comes straight from the forecast, the parts below it from the outlook.
    // Each of those parts disappears when it has nothing to show, so the header and the closing
    // note may stand alone.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <WeatherIcon code={forecast.currentWeatherCode} size={38} color="primary.main" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
              {wholeDegrees(forecast.currentTemperature)} °C ·{' '}
              {WeatherCodeInfo.fromCode(forecast.currentWeatherCode).label}
            </Typography>
            <Typography variant="body2">{location.displayName}</Typography>
          </Box>
          <Tooltip title="Wetterstandort ändern">
            <IconButton aria-label="Wetterstandort ändern" onClick={() => void openLocationSetup()}>
              <EditLocationAltIcon />
            </IconButton>
          </Tooltip>
        </Box>
        {outlook.days.length > 0 && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {outlook.days.map((day) => (
              <DayTile key={day.dayOffset} day={day} />
            ))}
          </Box>
        )}
        <PrimaryRecommendation outlook={outlook} />
        <LearnedPatterns outlook={outlook} />
        <AdditionalRecommendations outlook={outlook} />
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          Wavelorin-Risikoindikator · keine kalibrierte statistische Wahrscheinlichkeit ·
          Wetterdaten: Open-Meteo
        </Typography>
      </Box>
    );
  }

  // The labelled section surrounds each of the four contents, so the region "Wetterprognose" stays
  // in place while the load moves from one state to the next.
  return (
    <Card component="section" aria-label="Wetterprognose" sx={{ m: 2.5, p: 2, borderRadius: 4 }}>
      {content}
    </Card>
  );
}

/**
 * Shows one coming day with its weather, assessment and stability score. The bar's value is
 * limited to 0 to 100, the range a determinate progress bar works with, while the label and the
 * text print the score as it was given. The line of drivers is left out when the list is empty, so
 * no blank caption remains.
 */
function DayTile({ day }: { day: PoolDayForecast }) {
  const weather = day.weather;
  return (
    <Box sx={{ p: 1.5, borderRadius: 3, bgcolor: 'scheme.surfaceContainerHighest' }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <WeatherIcon code={weather.weatherCode} size={24} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{dayOffsetHeading(day.dayOffset)}</Typography>
        <Typography>{temperatureRange(weather.minTemperature, weather.maxTemperature)}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 1 }}>{day.title}</Typography>
      <Typography variant="body2">{day.message}</Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1 }}>
        <LinearProgress
          variant="determinate"
          value={Math.max(0, Math.min(100, day.stabilityScore))}
          aria-label={`Stabilität ${day.stabilityScore}/100`}
          sx={{ flex: 1, height: 8, borderRadius: 4 }}
        />
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          Stabilität {day.stabilityScore}/100
        </Typography>
      </Box>
      {day.drivers.length > 0 && (
        <Typography variant="caption" sx={{ display: 'block', mt: 0.5 }}>
          {day.drivers.join(' · ')}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Shows the outlook's main recommendation, or nothing if there is none. The personalized flag
 * selects icon and heading together. The number of comparable past cases appears only for a
 * personalized recommendation with at least one case, so a count of 0 is not printed.
 */
function PrimaryRecommendation({ outlook }: { outlook: PoolWeatherImpactForecast }) {
  const recommendation = outlook.primaryRecommendation;
  if (recommendation === null) return null;
  const Icon = recommendation.personalized ? PsychologyIcon : NotificationsActiveIcon;
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: 3,
        bgcolor: 'scheme.primaryContainer',
        color: 'scheme.onPrimaryContainer',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Icon aria-hidden />
        <Typography sx={{ fontWeight: 700 }}>
          {recommendation.personalized
            ? 'Persönliche Wavelorin-Empfehlung'
            : 'Wavelorin-Empfehlung'}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 1 }}>{recommendation.title}</Typography>
      <Typography variant="body2">{recommendation.message}</Typography>
      {recommendation.personalized && recommendation.sampleCount >= 1 && (
        <Typography variant="caption" sx={{ display: 'block', mt: 0.5 }}>
          {recommendation.sampleCount} vergleichbare historische Verläufe
        </Typography>
      )}
    </Box>
  );
}

/**
 * Lists the first three learned patterns in the order the outlook gives them. With five patterns
 * the last two are dropped; with none the heading goes too. The index is part of the key because
 * parameter and type alone need not be unique.
 */
function LearnedPatterns({ outlook }: { outlook: PoolWeatherImpactForecast }) {
  if (outlook.learnedPatterns.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Was Wavelorin über Wetter und deinen Pool gelernt hat
      </Typography>
      {outlook.learnedPatterns.slice(0, 3).map((pattern, index) => (
        <Box
          key={`${pattern.parameter}-${pattern.type}-${index}`}
          sx={{ p: 1.5, borderRadius: 3, border: 1, borderColor: 'scheme.outlineVariant' }}
        >
          <Typography sx={{ fontWeight: 700 }}>{pattern.title}</Typography>
          <Typography variant="body2">{pattern.description}</Typography>
          <Typography variant="caption">
            {pattern.sampleCount} Vergleichsfälle · {pattern.evidenceLabel}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

function AdditionalRecommendations({ outlook }: { outlook: PoolWeatherImpactForecast }) {
  // Skips the first entry and takes at most two more: of four recommendations the second and third
  // are shown, of a single one none, and then the heading is left out as well.
  const further = outlook.recommendations.slice(1, 3);
  if (further.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Weitere wetterabhängige Hinweise
      </Typography>
      {further.map((recommendation) => (
        <Box key={recommendation.id} sx={{ display: 'flex', gap: 1.5 }}>
          <ScheduleIcon aria-hidden sx={{ mt: 0.25 }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{recommendation.title}</Typography>
            <Typography variant="body2">{recommendation.message}</Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
