import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AudioPlayerSettings } from '../../config/types';
import type { OpenOptions, PlayableItem, PlaybackComponent, Player } from '../../platform/audio/playback-component';
import { ALL_NOTIFICATION_CONTROLS } from '../../platform/audio/playback-component';
import type { CrashReporter } from '../../platform/crash-reporting/crash-reporter';
import { usePlatform } from '../../platform/platform';
import type { MenuAction } from '../../shell/app-bar/menu-action';
import { useMenuActions } from '../../shell/app-bar/actions';
import { ScreenFrame } from '../../shell/frame/screen-frame';
import { useOwned } from '../../state/hooks';
import { AnimationController } from './animation-controller';
import { ArtworkLoader } from '../artwork/artwork-loader';
import { BriefMessages } from '../controls/brief-message';
import { BodyContext, type PlayerBodyContext } from './body-context';
import { PlayerLayout } from './player-layout';
import { usePlayerActions } from './player-actions';
import { usePlayerServices } from './player-services';
import { TrackLoader } from '../loading/track-loader';
import { screenPlayback } from './screen-playback';
import { useConfig } from '../../config/config-holder';
import { keepSpeed, readKeptSpeed } from '../listening/kept-speed';
import { listeningOpenOptions } from '../listening/open-options';
import { keepPlaces } from '../listening/place-keeper';
import { placeStore } from '../listening/place-store';
import { ResumeOffer } from '../listening/resume-offer';
import type { TrackList } from '../loading/track-model';

/** The one set of options every open of a player screen uses. */
export const PLAYER_OPEN_OPTIONS: OpenOptions = Object.freeze({
  autoStart: false,
  loopMode: 'playlist',
  notification: ALL_NOTIFICATION_CONTROLS,
  respectSilentMode: false,
  headphones: 'pauseOnUnplugPlayOnPlug',
  playInBackground: true,
  audioFocus: Object.freeze({ request: true, resumeAfterInterruption: true, resumeOthersWhenDone: false }),
  startIndex: 0,
});

export const PANEL_ANIMATION_MS = 200;

const opening = new WeakMap<Player, Promise<void>>();

/**
 * Opens the loaded items unless the player is already playing or paused (coming back to a
 * lecture keeps it as it is). Callers need not wait: the player's failure stream shows a failed
 * open on the screen, and `report` sends it to crash reporting. A second call while the open
 * runs gets the same open, not another one.
 */
export function openIfStopped(
  playback: PlaybackComponent,
  player: Player,
  items: readonly PlayableItem[],
  report: (error: unknown) => void,
  options: () => OpenOptions = () => PLAYER_OPEN_OPTIONS,
): Promise<void> {
  const running = opening.get(player);
  if (running !== undefined) return running;
  if (player.state.value !== 'stopped') return Promise.resolve();
  const open = playback
    .open(player, items, options())
    .catch(report)
    .finally(() => opening.delete(player));
  opening.set(player, open);
  return open;
}

const reported = new WeakSet<object>();

/**
 * Sends a playback failure to crash reporting once, however it reaches the screen: a rejected
 * open or retry, the player's failure stream, or that stream again for a screen built anew.
 */
function reportOnce(crashReporter: Pick<CrashReporter, 'captureException'>, error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  crashReporter.captureException(error);
}

const trackListIds = new WeakMap<TrackList, number>();
let nextTrackListId = 1;

/** A key per track-list instance: the body is rebuilt, with new loaders, only for another list. */
export function trackListKey(list: TrackList): string {
  let id = trackListIds.get(list);
  if (id === undefined) {
    id = nextTrackListId++;
    trackListIds.set(list, id);
  }
  return `tracks-${id}`;
}

/** The settings the frame gets: the player screen puts its own action list in front of them. */
function frameSettingsOf(settings: AudioPlayerSettings): AudioPlayerSettings {
  return { ...settings, setAsNotificationEnabled: false, setAsAlarmEnabled: false, requiredPermissions: [] };
}

/** The frame's action list: the screen's own (the set-as entry) followed by the configured actions. */
function frameActions(own: readonly MenuAction[], configured: readonly MenuAction[] | undefined): readonly MenuAction[] {
  return [...own, ...(configured ?? [])];
}

/** The player of `route`, after starting the release of every other registered player. */
function takePlayer(playback: PlaybackComponent, route: string): Player {
  const own = playback.player(route);
  for (const [id, other] of playback.players()) if (id !== route) void playback.release(other);
  return own;
}

/**
 * An audio-player screen: takes the player of its route (releasing every other one), owns the
 * playlist panel's animation, and draws the body for its track list inside the screen frame.
 */
export function AudioPlayerScreen({ settings }: { settings: AudioPlayerSettings }) {
  const { playback, frames } = usePlayerServices();
  // Once, before the first build: this screen's player; the others stop and go (not awaited).
  const [player, setPlayer] = useState(() => takePlayer(playback, settings.route));
  // Another screen opened over this one releases this player; the listener's next command here
  // takes it back (and stops that screen's lecture), never merely coming back to this screen.
  const { route } = settings;
  const takeBack = useCallback(() => {
    const own = takePlayer(playback, route);
    setPlayer(own);
    return own;
  }, [playback, route]);
  const panel = useOwned(() => new AnimationController(PANEL_ANIMATION_MS, frames), (c) => c.dispose());
  const { Actions } = usePlayerActions();

  return (
    <Actions settings={settings} player={player}>
      {(own) => (
        <PlayerFrame settings={settings} own={own}>
          <PlayerBody
            key={trackListKey(settings.trackList)}
            trackList={settings.trackList}
            playback={playback}
            player={player}
            takeBack={takeBack}
            panel={panel}
          />
        </PlayerFrame>
      )}
    </Actions>
  );
}

/** The screen frame, given a copy of the settings and the screen's own actions in front of the configured ones. */
function PlayerFrame({ settings, own, children }: { settings: AudioPlayerSettings; own: readonly MenuAction[]; children: ReactNode }) {
  const frameSettings = useMemo(() => frameSettingsOf(settings), [settings]);
  const configured = useMenuActions(settings.actions);
  const actions = useMemo(() => frameActions(own, configured), [own, configured]);
  return (
    <ScreenFrame settings={frameSettings} actions={actions}>
      {children}
    </ScreenFrame>
  );
}

/** The lectures' kept places, and the revision of a lecture's file they are stamped with. */
function usePlaces() {
  const platform = usePlatform();
  const places = useMemo(() => placeStore(platform.preferences), [platform]);
  const revision = useCallback(
    (path: string) => platform.loadedAudio()?.lectureFiles.revision(path) ?? Promise.resolve(undefined),
    [platform],
  );
  return { places, revision };
}

interface PlayerBodyProps {
  readonly trackList: TrackList;
  readonly playback: PlaybackComponent;
  readonly player: Player;
  /** Takes the screen's player back from the screen that released it. */
  readonly takeBack: () => Player;
  readonly panel: AnimationController;
}

/** The body for one track list: its two loaders, and the open of the playlist once tracks load. */
function PlayerBody({ trackList, playback: platformPlayback, player, takeBack, panel }: PlayerBodyProps) {
  const platform = usePlatform();
  const { artworkReader, pictureDecoder, trackSource } = usePlayerServices();
  const trackLoader = useOwned(
    () => {
      const loader = new TrackLoader(
        trackSource(trackList, { uuid: platform.uuid, platform: platform.device.platform }),
        platform.log,
      );
      void loader.load();
      return loader;
    },
    (loader) => loader.close(),
  );
  const artworkLoader = useOwned(() => new ArtworkLoader(artworkReader, pictureDecoder), (loader) => loader.close());

  const { crashReporter, preferences } = platform;
  const { listening } = useConfig();
  const report = useCallback((error: unknown) => reportOnce(crashReporter, error), [crashReporter]);
  // Read at each open: the speed chosen since is the one to keep.
  const openOptions = useCallback(
    () => listeningOpenOptions(PLAYER_OPEN_OPTIONS, listening, listening.keepSpeed ? readKeptSpeed(preferences) : undefined),
    [listening, preferences],
  );
  const playback = useMemo(() => {
    const commands = screenPlayback(platformPlayback, async () => {
      const own = takeBack();
      const state = trackLoader.state;
      if (state.kind === 'loaded') await openIfStopped(platformPlayback, own, state.items, report, openOptions);
      return own;
    });
    if (!listening.keepSpeed) return commands;
    // The speed the listener chooses is theirs: kept for every lecture and the next start.
    return {
      ...commands,
      setSpeed: (p: Player, factor: number) => {
        commands.setSpeed(p, factor);
        keepSpeed(preferences, factor);
      },
    };
  }, [platformPlayback, takeBack, trackLoader, report, openOptions, listening, preferences]);
  useEffect(() => {
    const sub = trackLoader.states.subscribe((state) => {
      if (state.kind === 'loaded') void openIfStopped(platformPlayback, player, state.items, report, openOptions);
    });
    return () => sub.unsubscribe();
  }, [trackLoader, platformPlayback, player, report, openOptions]);
  // A lecture that breaks or stalls while it plays rejects nothing anyone waits for: its failure
  // is reported from the stream (a failed open or retry comes this way too, and is sent once).
  useEffect(() => {
    const sub = player.failure.subscribe((failure) => failure !== null && report(failure.error));
    return () => sub.unsubscribe();
  }, [player, report]);
  const retryPlayback = useCallback(() => void playback.retry(player).catch(report), [playback, player, report]);
  const { places, revision } = usePlaces();
  // Kept for as long as the player lives; leaving the screen saves the place at once.
  useEffect(() => {
    if (!listening.keepPlace) return;
    const keeper = keepPlaces(player, { places, lifecycle: platform.lifecycle, revision });
    return () => keeper.saveNow();
  }, [listening, player, places, platform, revision]);

  const body = useMemo<PlayerBodyContext>(
    () => ({ playback, player, panel, trackLoader, artworkLoader, retryPlayback }),
    [playback, player, panel, trackLoader, artworkLoader, retryPlayback],
  );
  return (
    <BodyContext.Provider value={body}>
      <BriefMessages>
        <PlayerLayout />
        {listening.keepPlace && <ResumeOffer places={places} revision={revision} />}
      </BriefMessages>
    </BodyContext.Provider>
  );
}
