/*
 * Lets the user search for a place by text and stores the chosen one as the pool's weather
 * location. Typing goes through `scheduleSearch`, which restarts a pause timer; when it fires,
 * `search` asks the repository and fills the results or the failure. Since answers may arrive
 * after the text has changed or the screen has gone, each one is checked against `inputRef` and
 * `stillShown` before it touches state. Which card appears is derived on each render from the
 * input, the results, the failure and the searching flag. Choosing a result saves it and closes
 * the page only if saving worked.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { DatabaseProvider } from '@/core/database/DatabaseProvider';
import { WavelorinSearchFailedCard } from '@/core/presentation/components/WavelorinSearchFailedCard';
import { errorText } from '@/core/presentation/errorText';
import { ScreenScaffold } from '@/core/presentation/ScreenScaffold';
import { useLoad } from '@/core/presentation/useLoad';
import { useRunningFlag } from '@/core/presentation/useRunningFlag';
import { usePage } from '@/core/presentation/usePage';
import type { Pool } from '@/features/pool/domain/Pool';
import type { WeatherLocationSearchResult } from '@/features/weather/domain/WeatherLocationSearchResult';
import { SnackbarQueue } from '@/core/presentation/SnackbarQueue';
import { useStillShown } from '@/core/presentation/useStillShown';

/**
 * Measured from the last change of the text, not from the first.
 */
const SEARCH_PAUSE_MS = 450;

/** Chooses the place whose weather applies to the pool; closes with true once one is stored. */
export function PoolWeatherLocationScreen({ pool }: { pool: Pool }) {
  const page = usePage<boolean>();
  // Asked after each wait, because requests are not aborted when the screen closes.
  const stillShown = useStillShown();
  const stored = useLoad(
    () => DatabaseProvider.poolWeatherRepository.getLocationForPool(pool.id),
    [pool.id],
  );
  const [input, setInput] = useState('');
  // The input as it is now, for searches that answer after it changed.
  const inputRef = useRef('');
  // Kept in a ref so that restarting the timer causes no render and the unmount cleanup sees the
  // latest handle.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from sending a request until the search for the current text ends; the typing pause
  // before the first search does not count.
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<readonly WeatherLocationSearchResult[]>([]);
  // The query whose search failed, with its error, shown while the input still holds it.
  const [failure, setFailure] = useState<{ query: string; error: unknown } | null>(null);
  const saving = useRunningFlag();

  // Run as an effect so that a load error is announced once when it appears, not again on each
  // render.
  useEffect(() => {
    if (stored.error !== undefined) {
      SnackbarQueue.instance.show(
        `Der gespeicherte Wetterstandort konnte nicht geladen werden: ${errorText(stored.error)}`,
      );
    }
  }, [stored.error]);

  useEffect(
    () => () => {
      // Stops a search still waiting in its pause from starting after unmount.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  async function search(text: string) {
    const query = text.trim();
    // Short text sends no request but still clears the list. It also ends the searching state,
    // which an outdated request leaves on: after "Köln" is cut to "K" in mid-search, this is the
    // step that removes the spinner.
    if (query.length < 2) {
      if (!stillShown()) return;
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    try {
      const answer = await DatabaseProvider.poolWeatherRepository.searchLocations(query);
      if (!stillShown()) return;
      // A newer text is already waiting for its own search, which ends the searching state.
      if (inputRef.current.trim() !== query) return;
      // An empty answer replaces the list too, which is what brings up the not-found card.
      // Clearing the failure here removes the failure card after a successful retry.
      setResults(answer);
      setFailure(null);
      setSearching(false);
    } catch (error) {
      if (!stillShown()) return;
      // As with an answer, the search for a newer text ends the searching state.
      if (inputRef.current.trim() === query) {
        // The results are not cleared, so places from an earlier search can still be chosen. The
        // query is stored with the error so that the card shows only for the text it belongs to.
        setFailure({ query, error });
        setSearching(false);
      }
      // Shown for outdated searches as well, unlike the failure card, which needs the current
      // text.
      SnackbarQueue.instance.show(`Die Standortsuche ist fehlgeschlagen: ${errorText(error)}`);
    }
  }

  function cancelPendingSearch() {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }

  // Handles each change of the text field. The ref is set along with the state because a running
  // search holds the state of an older render and could not see the new text there. Typing "Köln"
  // quickly sets four timers, of which the first three are cancelled.
  function scheduleSearch(text: string) {
    setInput(text);
    inputRef.current = text;
    cancelPendingSearch();
    timer.current = setTimeout(() => {
      // The timer has fired, so its handle is dropped before the search begins.
      timer.current = null;
      void search(text);
    }, SEARCH_PAUSE_MS);
  }

  // Searches at once, without the pause. Cancelling first keeps a waiting timer from sending the
  // same text a second time, and the ref supplies the latest text.
  function searchAgain() {
    cancelPendingSearch();
    void search(inputRef.current);
  }

  function selectLocation(result: WeatherLocationSearchResult) {
    // The running flag disables the result cards during the save, so no second place can be tapped
    // meanwhile.
    void saving.run(async () => {
      try {
        await DatabaseProvider.poolWeatherRepository.saveLocation(pool.id, result);
      } catch (error) {
        if (stillShown()) {
          SnackbarQueue.instance.show(
            `Der Wetterstandort konnte nicht gespeichert werden: ${errorText(error)}`,
          );
        }
        // After a failed save the page stays open and the results remain, so the user can choose
        // again.
        return;
      }
      if (stillShown()) page.close(true);
    });
  }

  // Also true in the pause before a first search: with "Kö" just typed and no results, the
  // not-found card is already visible.
  const answered = input.trim().length >= 2 && !searching;
  // Both sides are trimmed, so a failure for "Köln" still shows for "Köln " but disappears as soon
  // as the text becomes "Kölnx". Typing back to "Köln" brings it back until a search succeeds.
  const searchFailed = answered && failure !== null && failure.query === input.trim();
  // Excludes the failed case, so a search that broke off is not presented as one that found
  // nothing.
  const notFound = answered && results.length === 0 && !searchFailed;

  return (
    <ScreenScaffold title="Wetterstandort">
      <Box sx={{ pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
          Wetter für {pool.name}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          Suche nach Ort oder Postleitzahl. Wavelorin speichert nur den ausgewählten Wetterstandort
          mit Koordinaten und nutzt ihn für Wetter- und Poolprognosen.
        </Typography>
        {stored.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="Gespeicherter Standort wird geladen" />
          </Box>
        ) : (
          stored.data && (
            <Card variant="outlined" sx={{ p: 2, display: 'flex', gap: 2, alignItems: 'center' }}>
              <LocationOnIcon color="primary" aria-hidden />
              <Box>
                <Typography sx={{ fontWeight: 700 }}>Aktuell gespeichert</Typography>
                <Typography>{stored.data.displayName}</Typography>
              </Box>
            </Card>
          )
        )}
        <TextField
          label="Ort oder Postleitzahl"
          placeholder="z. B. Köln oder 50667"
          value={input}
          onChange={(event) => scheduleSearch(event.target.value)}
          autoComplete="off"
          slotProps={{
            htmlInput: { enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
              endAdornment: searching ? (
                <InputAdornment position="end">
                  <CircularProgress size={20} aria-label="Suche läuft" />
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        {searchFailed && (
          <WavelorinSearchFailedCard
            lead="Die Standortsuche ist fehlgeschlagen:"
            error={failure.error}
            onRetry={searchAgain}
          />
        )}
        {notFound && (
          <Card variant="outlined" role="status" sx={{ p: 2 }}>
            <Typography>
              Kein passender Standort gefunden. Prüfe die Schreibweise oder suche nach einer
              nahegelegenen Stadt.
            </Typography>
          </Card>
        )}
        {results.length > 0 && (
          <Box
            component="ul"
            aria-label="Gefundene Orte"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {results.map((result, index) => (
              <Box component="li" key={`${result.latitude}:${result.longitude}:${index}`}>
                <Card variant="outlined">
                  <CardActionArea
                    disabled={saving.running}
                    onClick={() => selectLocation(result)}
                    sx={{ p: 2, display: 'flex', gap: 2, justifyContent: 'flex-start' }}
                  >
                    <LocationCityIcon color="primary" aria-hidden />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700 }}>{result.name}</Typography>
                      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                        {result.displayName}
                      </Typography>
                    </Box>
                    <ChevronRightIcon aria-hidden />
                  </CardActionArea>
                </Card>
              </Box>
            ))}
          </Box>
        )}
        <Typography variant="caption" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          Wetterdaten: Open-Meteo
        </Typography>
      </Box>
    </ScreenScaffold>
  );
}
