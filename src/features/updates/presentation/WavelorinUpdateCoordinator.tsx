/*
 * Decides once after mounting which overlay lies over the app, and holds the state and handlers
 * behind it. The update check comes first: a required or optional result that has an address and
 * is not held back by the preferences becomes `pendingUpdate`, while no result or requirement
 * 'none' leads on to the announcement lookup. A new web version arrives on a separate path,
 * through the bridge's flag and its watcher, and its banner gives way to the other two. Handlers
 * that wait for a service set state afterwards only while `stillShown()` holds, since the
 * component may be gone by then.
 */
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BuildSettings } from '@/core/config/BuildSettings';
import { preferencesStoreProvider } from '@/core/platform/preferences/preferencesStoreProvider';
import { WavelorinNavigationController } from '@/core/presentation/WavelorinNavigationController';
import { errorText } from '@/core/presentation/errorText';
import { buildAppTheme } from '@/core/presentation/theme/buildAppTheme';
import { useRunningFlag } from '@/core/presentation/useRunningFlag';
import { useStillShown } from '@/core/presentation/useStillShown';
import { systemClock, type Clock } from '@/core/time/Clock';
import { WavelorinUpdatePreferences } from '../data/WavelorinUpdatePreferences';
import { WavelorinUpdateService, installedRelease } from '../data/WavelorinUpdateService';
import { WavelorinWebUpdateBridge } from '../data/WavelorinWebUpdateBridge';
import type { WavelorinReleaseAnnouncement } from '../domain/WavelorinReleaseAnnouncement';
import type { WavelorinUpdateCheckResult } from '../domain/WavelorinUpdateCheckResult';
import type { WavelorinPlatformRelease } from '../domain/WavelorinUpdateManifest';
import { WavelorinReleaseAnnouncementOverlay } from './WavelorinReleaseAnnouncementOverlay';
import { WavelorinUpdateOverlay } from './WavelorinUpdateOverlay';
import { WavelorinWebUpdateBanner } from './WavelorinWebUpdateBanner';

/**
 * Built by the first render that has something to show and then shared by later renders and
 * mounts, so the provider keeps getting the same theme object.
 */
let overlayTheme: ReturnType<typeof buildAppTheme> | null = null;

/** What the coordinator works with; tests hand in their own. */
export interface WavelorinUpdateCoordinatorServices {
  readonly updateService: Pick<
    WavelorinUpdateService,
    'manifestUrl' | 'checkForUpdate' | 'openUpdate'
  >;
  readonly webUpdateBridge: Pick<WavelorinWebUpdateBridge, 'updateAvailable' | 'watch' | 'reload'>;
  readonly preferences: WavelorinUpdatePreferences;
  readonly clock: Clock;
}

/**
 * Runs inside a lazy state initializer, so the preferences store is fetched once per mounted
 * coordinator, and not at all when services are handed in.
 */
function defaultServices(): WavelorinUpdateCoordinatorServices {
  return {
    updateService: new WavelorinUpdateService({ manifestUrl: BuildSettings.updateManifestUrl }),
    webUpdateBridge: new WavelorinWebUpdateBridge(),
    preferences: new WavelorinUpdatePreferences(preferencesStoreProvider.get(), installedRelease),
    clock: systemClock,
  };
}

/**
 * One of the two addresses is enough: with `installUrl` null and a `downloadUrl` set the release
 * can still be offered; only null for both rules it out.
 */
function hasUpdateAddress(release: WavelorinPlatformRelease): boolean {
  return release.installUrl !== null || release.downloadUrl !== null;
}

/**
 * Lays over `children` (the app) whatever is due after start: the update overlay for a required
 * or optional update, the announcement of a release the user has not confirmed yet, or the
 * banner of a new web version waiting for a reload. The update check runs once, after the
 * first frame; its failures only leave the app without an overlay.
 */
export function WavelorinUpdateCoordinator({
  children,
  services: givenServices,
}: {
  children: ReactNode;
  services?: WavelorinUpdateCoordinatorServices;
}) {
  // The first services stay for the component's whole life; a different `services` prop on a later
  // render has no effect. This also keeps the effect dependencies below stable.
  const [services] = useState(() => givenServices ?? defaultServices());
  const { updateService, webUpdateBridge, preferences, clock } = services;
  const stillShown = useStillShown();
  // Set by the check and cleared only by `deferUpdate`, so a required update stays up until the
  // component unmounts.
  const [pendingUpdate, setPendingUpdate] = useState<WavelorinUpdateCheckResult | null>(null);
  const [updateError, setUpdateError] = useState<string | null>(null);
  const opening = useRunningFlag();
  const [pendingAnnouncement, setPendingAnnouncement] =
    useState<WavelorinReleaseAnnouncement | null>(null);
  const [announcementError, setAnnouncementError] = useState<string | null>(null);
  const confirming = useRunningFlag();
  // Reading the flag during the first render shows a version that was already waiting before the
  // watcher below is attached.
  const [webUpdateAvailable, setWebUpdateAvailable] = useState(
    () => webUpdateBridge.updateAvailable,
  );
  const reloading = useRunningFlag();
  const [webReloadError, setWebReloadError] = useState<string | null>(null);
  // A ref, because it must outlive a rerun of the effect and changing it must not cause a render.
  const checkStarted = useRef(false);

  useEffect(() => {
    if (checkStarted.current) return;
    checkStarted.current = true;
    const checkAnnouncement = async (release: WavelorinPlatformRelease | null) => {
      const announcement = await preferences.pendingAnnouncement(release);
      // The lookup is asynchronous, so the component can disappear between the call and this line;
      // null means no announcement is due.
      if (announcement === null || !stillShown()) return;
      setPendingAnnouncement(announcement);
      setAnnouncementError(null);
    };
    void (async () => {
      // Stays null both when no check is made and when the check throws, so either case goes on to
      // the announcement with a null release.
      let result: WavelorinUpdateCheckResult | null = null;
      if (updateService.manifestUrl !== '') {
        try {
          result = await updateService.checkForUpdate();
        } catch {
          result = null;
        }
      }
      if (!stillShown()) return;
      // An up-to-date app passes the release from the manifest on, without a result the
      // preferences have to manage with null. A due update never gets here, so the two overlays
      // are not set together.
      if (result === null || result.requirement === 'none') {
        await checkAnnouncement(result?.release ?? null);
        return;
      }
      // An update without any address to open cannot be offered; nor is an announcement due.
      if (!hasUpdateAddress(result.release)) return;
      // A rejected lookup counts as "show": preferences that cannot be read must not hide an
      // update, least of all a required one.
      const show = await preferences.shouldShow(result, clock.now()).catch(() => true);
      if (!show || !stillShown()) return;
      setPendingUpdate(result);
      setUpdateError(null);
    })();
  }, [updateService, preferences, clock, stillShown]);

  useEffect(() => {
    // The callback reads the flag anew instead of taking a value, and what `watch` returns goes
    // back to React as the effect's cleanup.
    return webUpdateBridge.watch(() => setWebUpdateAvailable(webUpdateBridge.updateAvailable));
  }, [webUpdateBridge]);

  const deferUpdate = () => {
    const result = pendingUpdate;
    // Guards the rule in the handler too, not just in the overlay's buttons: null and 'required'
    // both fail this comparison and leave the state alone.
    if (result?.requirement !== 'optional') return;
    // The overlay closes at once; storing the deferral goes on in the background and is not
    // awaited.
    setPendingUpdate(null);
    setUpdateError(null);
    void preferences.deferOptionalUpdate(result, clock.now());
  };

  const openUpdate = () => {
    const result = pendingUpdate;
    if (result === null) return;
    void opening.run(async () => {
      setUpdateError(null);
      try {
        // A false return and a thrown error both end as text in the overlay. `pendingUpdate` is
        // kept in every outcome, so the user can press the button again.
        const opened = await updateService.openUpdate(result);
        if (!opened && stillShown())
          setUpdateError('Die Update-Datei konnte nicht geöffnet werden.');
      } catch (error) {
        if (stillShown()) {
          setUpdateError(`Das Update konnte nicht gestartet werden: ${errorText(error)}`);
        }
      }
    });
  };

  const confirmAnnouncement = (openCommunity: boolean) => {
    const announcement = pendingAnnouncement;
    if (announcement === null) return;
    void confirming.run(async () => {
      try {
        // Stored before the overlay closes. If storing fails, the return below keeps the
        // announcement on screen with the error, and the community page is not opened.
        await preferences.confirmAnnouncement(announcement);
      } catch (error) {
        if (stillShown()) {
          setAnnouncementError(
            `Die Bestätigung konnte nicht gespeichert werden: ${errorText(error)}`,
          );
        }
        return;
      }
      if (!stillShown()) return;
      setPendingAnnouncement(null);
      setAnnouncementError(null);
      // Comes last, so navigation happens only after a stored confirmation and with the overlay
      // already cleared.
      if (openCommunity) WavelorinNavigationController.instance.openCommunity();
    });
  };

  const reloadWebUpdate = () => {
    void reloading.run(async () => {
      setWebReloadError(null);
      try {
        // On failure `webUpdateAvailable` stays true, so the banner remains with its error and can
        // be tried again.
        await webUpdateBridge.reload();
        if (stillShown()) setWebUpdateAvailable(false);
      } catch (error) {
        if (stillShown()) {
          setWebReloadError(
            `Die neue Version konnte nicht neu geladen werden: ${errorText(error)}`,
          );
        }
      }
    });
  };

  // The banner has the lowest rank. With a web version waiting and an optional update open this is
  // false; once `deferUpdate` clears the update, the next render makes it true and the banner
  // appears.
  const showBanner = webUpdateAvailable && pendingUpdate === null && pendingAnnouncement === null;
  const showOverlays = showBanner || pendingAnnouncement !== null || pendingUpdate !== null;
  return (
    <>
      {children}
      {showOverlays && (
        <ThemeProvider theme={(overlayTheme ??= buildAppTheme('light', 'overlay'))}>
          {showBanner && (
            <WavelorinWebUpdateBanner
              reloading={reloading.running}
              error={webReloadError}
              onReload={reloadWebUpdate}
            />
          )}
          {pendingAnnouncement !== null && (
            <WavelorinReleaseAnnouncementOverlay
              announcement={pendingAnnouncement}
              error={announcementError}
              confirming={confirming.running}
              onConfirm={confirmAnnouncement}
            />
          )}
          {pendingUpdate !== null && (
            <WavelorinUpdateOverlay
              result={pendingUpdate}
              opening={opening.running}
              error={updateError}
              onUpdate={openUpdate}
              onLater={deferUpdate}
            />
          )}
        </ThemeProvider>
      )}
    </>
  );
}
