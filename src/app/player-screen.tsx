import { useMemo } from 'react';
import type { AudioPlayerSettings } from '../config/types';
import { AudioPlayerScreen } from '../player/screen/audio-player-screen';
import { PlayerActionsContext, type PlayerActionsFacility, type PlayerActionsProps } from '../player/screen/player-actions';
import { useSetAsAction } from '../ringtone/set-as-actions';

/** The set-as entry, first in a player's app bar, with its snack bars and dialog beside the frame. */
function SetAsActions({ settings, player, children }: PlayerActionsProps) {
  const { action, overlays } = useSetAsAction(settings, player);
  const actions = useMemo(() => [action], [action]);
  return (
    <>
      {children(actions)}
      {overlays}
    </>
  );
}

/** What the app gives every player screen in front of its configured actions. */
export const playerActions: PlayerActionsFacility = { Actions: SetAsActions };

/** A player screen as the app shows it: with the set-as entry. Loaded with the player's code, on first use. */
export function PlayerScreen({ settings }: { settings: AudioPlayerSettings }) {
  return (
    <PlayerActionsContext.Provider value={playerActions}>
      <AudioPlayerScreen settings={settings} />
    </PlayerActionsContext.Provider>
  );
}
