import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { AudioPlayerSettings } from '../../config/types';
import type { Player } from '../../platform/audio/playback-component';
import type { MenuAction } from '../../shell/app-bar/menu-action';

export interface PlayerActionsProps {
  /** The screen's own settings (its set-as flags included). */
  readonly settings: AudioPlayerSettings;
  /** The screen's player, which the actions work on. */
  readonly player: Player;
  /** Draws the screen's frame with the actions that go in front of its configured ones. */
  readonly children: (actions: readonly MenuAction[]) => ReactNode;
}

/**
 * The actions a player screen puts in front of its configured ones (the set-as entry), provided
 * from above by the app, so the player need not import the feature that makes them. `Actions`
 * makes them, hands them to `children`, and draws beside the frame whatever they show (snack
 * bars, dialogs).
 *
 * @example
 *   <PlayerActionsContext.Provider value={{ Actions: MyActions }}>…</PlayerActionsContext.Provider>
 */
export interface PlayerActionsFacility {
  readonly Actions: ComponentType<PlayerActionsProps>;
}

const noActions: readonly MenuAction[] = Object.freeze([]);

const noFacility: PlayerActionsFacility = {
  Actions: ({ children }) => children(noActions),
};

/** The player screens' extra actions; without a provider there are none. */
export const PlayerActionsContext = createContext<PlayerActionsFacility>(noFacility);

export function usePlayerActions(): PlayerActionsFacility {
  return useContext(PlayerActionsContext);
}
