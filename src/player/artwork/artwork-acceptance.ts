import { useRef, useState, useEffect } from 'react';
import { ArtworkLoading, isArtworkFound, isArtworkLoading, type ArtworkLoader, type ArtworkState } from './artwork-loader';

/**
 * Which artwork state the artwork layer draws after the loader publishes `next`: a loading state
 * always (so a new track hides the old picture at once), a found picture only when it belongs to
 * the current item, and otherwise the state it drew before. A late picture of an earlier track,
 * and "no picture", therefore never replace what is shown.
 */
export function acceptArtwork(
  previous: ArtworkState,
  next: ArtworkState,
  currentItemPath: string | null | undefined,
): ArtworkState {
  if (isArtworkLoading(next)) return next;
  if (isArtworkFound(next) && currentItemPath != null && next.metadata.audioPath === currentItemPath) return next;
  return previous;
}

/**
 * The artwork state the layer draws: the loader's states filtered through `acceptArtwork`, each
 * judged against the current item at the time it arrives. Starts over when the loader changes.
 */
export function useAcceptedArtwork(loader: ArtworkLoader, currentItemPath: string | null | undefined): ArtworkState {
  const pathRef = useRef(currentItemPath);
  pathRef.current = currentItemPath;
  const [accepted, setAccepted] = useState(() => ({
    loader,
    state: acceptArtwork(ArtworkLoading, loader.state, currentItemPath),
  }));

  useEffect(() => {
    // `states` replays the current state first, so nothing published between render and
    // subscription is missed; judging the same state twice changes nothing.
    const subscription = loader.states.subscribe((next) => {
      setAccepted((prev) => {
        const base = prev.loader === loader ? prev.state : ArtworkLoading;
        const state = acceptArtwork(base, next, pathRef.current);
        return prev.loader === loader && state === prev.state ? prev : { loader, state };
      });
    });
    return () => subscription.unsubscribe();
  }, [loader]);

  if (accepted.loader !== loader) {
    const fresh = { loader, state: acceptArtwork(ArtworkLoading, loader.state, currentItemPath) };
    setAccepted(fresh);
    return fresh.state;
  }
  return accepted.state;
}
