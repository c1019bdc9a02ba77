import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AudioPlayerSettings } from '../../config/types';
import type { OpenOptions, PlayableItem, PlaybackComponent, Player } from '../../platform/audio/playback-component';
import { ALL_NOTIFICATION_CONTROLS } from '../../platform/audio/playback-component';
import { usePlatform } from '../../platform/platform';
import { usePage } from '../../navigation/navigator-view';
import type { MenuAction } from '../../shell/app-bar/menu-action';
import { useMenuActions } from '../../shell/app-bar/actions';
import { ScreenFrame } from '../../shell/frame/screen-frame';
import { useOwned } from '../../state/hooks';
import { AnimationController } from './animation-controller';
import { ArtworkLoader } from '../artwork/artwork-loader';
import { BriefMessages } from '../controls/brief-message';
import { BodyContext, type PlayerBodyContext } from './body-context';
import { PlayerLayout } from './player-layout';
import { usePlayerServices } from './player-services';
import { TrackLoader } from '../loading/track-loader';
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

/**
 * Opens the loaded items unless the player is already playing or paused (coming back to a
 * lecture keeps it as it is). Not awaited: the player's failure stream shows a failed open on
 * the screen, and `report` sends it to crash reporting.
 */
export function openIfStopped(
  playback: PlaybackComponent,
  player: Player,
  items: readonly PlayableItem[],
  report: (error: unknown) => void,
): void {
  if (player.state.value !== 'stopped') return;
  playback.open(player, items, PLAYER_OPEN_OPTIONS).catch(report);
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

/**
 * The set-as entry of the app bar, in front of the configured actions. The set-as menu (a
 * "Set as..." menu, or a single ringtone action) fills this place; until then there is none.
 */
function setAsEntry(_settings: AudioPlayerSettings, _player: Player): MenuAction | undefined {
  return undefined;
}

/** The frame's action list: the set-as entry followed by the configured actions. */
function frameActions(setAs: MenuAction | undefined, configured: readonly MenuAction[] | undefined): readonly MenuAction[] {
  return setAs === undefined ? (configured ?? []) : [setAs, ...(configured ?? [])];
}

/** The player of `route`, after starting the release of every other registered player. */
function takePlayer(playback: PlaybackComponent, route: string): Player {
  const own = playback.player(route);
  for (const [id, other] of playback.players()) if (id !== route) void playback.release(other);
  return own;
}

/**
 * A screen left mounted under another player screen loses its player to that screen's release.
 * When it is back on top it takes its player again, as an opening does, rather than showing a
 * player that can no longer play.
 */
function useRetakeWhenReleased(
  playback: PlaybackComponent,
  route: string,
  player: Player,
  setPlayer: (player: Player) => void,
): void {
  const { isTop } = usePage();
  const [released, setReleased] = useState<Player | null>(null);
  useEffect(() => {
    const sub = player.state.subscribe({ complete: () => setReleased(player) });
    return () => sub.unsubscribe();
  }, [player]);
  useEffect(() => {
    if (released === player && isTop) setPlayer(takePlayer(playback, route));
  }, [released, player, isTop, playback, route, setPlayer]);
}

/**
 * An audio-player screen: takes the player of its route (releasing every other one), owns the
 * playlist panel's animation, and draws the body for its track list inside the screen frame.
 */
export function AudioPlayerScreen({ settings }: { settings: AudioPlayerSettings }) {
  const { playback, frames } = usePlayerServices();
  // Once, before the first build: this screen's player; the others stop and go (not awaited).
  const [player, setPlayer] = useState(() => takePlayer(playback, settings.route));
  useRetakeWhenReleased(playback, settings.route, player, setPlayer);
  const panel = useOwned(() => new AnimationController(PANEL_ANIMATION_MS, frames), (c) => c.dispose());
  const frameSettings = useMemo(() => frameSettingsOf(settings), [settings]);
  const configured = useMenuActions(settings.actions);
  const actions = useMemo(() => frameActions(setAsEntry(settings, player), configured), [settings, player, configured]);

  return (
    <ScreenFrame settings={frameSettings} actions={actions}>
      <PlayerBody
        key={trackListKey(settings.trackList)}
        trackList={settings.trackList}
        playback={playback}
        player={player}
        panel={panel}
      />
    </ScreenFrame>
  );
}

interface PlayerBodyProps {
  readonly trackList: TrackList;
  readonly playback: PlaybackComponent;
  readonly player: Player;
  readonly panel: AnimationController;
}

/** The body for one track list: its two loaders, and the open of the playlist once tracks load. */
function PlayerBody({ trackList, playback, player, panel }: PlayerBodyProps) {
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

  const { crashReporter } = platform;
  const report = useCallback((error: unknown) => crashReporter.captureException(error), [crashReporter]);
  useEffect(() => {
    const sub = trackLoader.states.subscribe((state) => {
      if (state.kind === 'loaded') openIfStopped(playback, player, state.items, report);
    });
    return () => sub.unsubscribe();
  }, [trackLoader, playback, player, report]);
  const retryPlayback = useCallback(() => void playback.retry(player).catch(report), [playback, player, report]);

  const body = useMemo<PlayerBodyContext>(
    () => ({ playback, player, panel, trackLoader, artworkLoader, retryPlayback }),
    [playback, player, panel, trackLoader, artworkLoader, retryPlayback],
  );
  return (
    <BodyContext.Provider value={body}>
      <BriefMessages>
        <PlayerLayout />
      </BriefMessages>
    </BodyContext.Provider>
  );
}
