import { useEffect } from 'react';
import type { PlayableItem } from '../../platform/audio/playback-component';
import { useBriefMessage } from '../controls/brief-message';
import { formatClock } from '../controls/format-clock';
import { useBody } from '../screen/body-context';
import { worthOffering, type PlaceStore } from './place-store';

/** How long the offer to resume stays. */
export const RESUME_OFFER_MS = 8000;

export interface ResumeOfferProps {
  readonly places: PlaceStore;
  readonly revision: (path: string) => Promise<string | undefined>;
}

/**
 * Offers the kept place of each lecture the screen's player loads ("Resume at 23:14", RESUME
 * seeks there and plays), once its length is known, when the place lies far enough from both
 * ends. A lecture that was already loaded when the screen was built (coming back to it) is where
 * the listener left it, and is offered nothing.
 */
export function ResumeOffer({ places, revision }: ResumeOfferProps) {
  const { player, playback } = useBody();
  const show = useBriefMessage();
  useEffect(() => {
    let seen: PlayableItem | null = player.state.value === 'stopped' ? null : (player.current.value?.item ?? null);
    let pending: PlayableItem | undefined;
    let live = true;
    const sub = player.current.subscribe((current) => {
      const item = current?.item ?? null;
      if (item !== seen) {
        seen = item;
        pending = item ?? undefined;
      }
      if (pending === undefined || current === null || current.duration <= 0) return;
      const lecture = pending;
      const duration = current.duration;
      pending = undefined;
      void Promise.resolve()
        .then(() => revision(lecture.path))
        .catch(() => undefined)
        .then((found) => {
          const place = places.read(lecture.path, found ?? '');
          if (!live || place === undefined || player.current.value?.item !== lecture || !worthOffering(place, duration)) return;
          show(`Resume at ${formatClock(place)}`, {
            action: {
              label: 'RESUME',
              run: () => {
                playback.seek(player, place);
                playback.play(player);
              },
            },
            durationMs: RESUME_OFFER_MS,
          });
        });
    });
    return () => {
      live = false;
      sub.unsubscribe();
    };
  }, [player, playback, places, revision, show]);
  return null;
}
