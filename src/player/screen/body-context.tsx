import { createContext, useContext } from 'react';
import type { Player, PlaybackComponent } from '../../platform/audio/playback-component';
import type { ArtworkLoader } from '../artwork/artwork-loader';
import type { AnimationController } from './animation-controller';
import type { TrackLoader } from '../loading/track-loader';

/** What a player screen's elements share: its player, the panel animation and the body's loaders. */
export interface PlayerBodyContext {
  readonly playback: PlaybackComponent;
  readonly player: Player;
  readonly panel: AnimationController;
  readonly trackLoader: TrackLoader;
  readonly artworkLoader: ArtworkLoader;
  /** Loads the lecture the player could not load or play on again, where it was. */
  readonly retryPlayback: () => void;
}

export const BodyContext = createContext<PlayerBodyContext | null>(null);

export function useBody(): PlayerBodyContext {
  const body = useContext(BodyContext);
  if (!body) throw new Error('useBody outside a player body');
  return body;
}
