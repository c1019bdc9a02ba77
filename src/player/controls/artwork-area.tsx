import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import MusicNote from '@mui/icons-material/MusicNote';
import type { CurrentItem, DownloadProgress } from '../../platform/audio/playback-component';
import { useHolderState } from '../../state/hooks';
import { useAcceptedArtwork } from '../artwork/artwork-acceptance';
import { isArtworkFound } from '../artwork/artwork-loader';
import { ArtworkPicture } from './artwork-picture';
import { useBody } from '../screen/body-context';
import { LoadErrorPanel } from './load-error-panel';
import { playbackFailureTexts } from '../loading/playback-failure';
import { useLatest } from '../screen/player-hooks';
import { PlaylistPanel } from './playlist-panel';

/**
 * The least height the area keeps when the screen is short (a phone held sideways): room for the
 * error panel and a few playlist rows, which live in it and would otherwise be cut away.
 */
const ARTWORK_MIN_HEIGHT = 200;

/** Percent of a download, when the server said how big the file is. */
export function downloadPercent(progress: DownloadProgress): number | undefined {
  if (progress.total === undefined || progress.total <= 0) return undefined;
  return Math.min(100, Math.floor((progress.received / progress.total) * 100));
}

function DownloadIndicator({ progress }: { progress: DownloadProgress }) {
  const percent = downloadPercent(progress);
  const text = percent === undefined ? 'Downloading…' : `Downloading… ${percent} %`;
  return (
    <Box
      role="status"
      sx={{ position: 'absolute', left: 48, right: 48, top: 'calc(50% + 64px)', textAlign: 'center' }}
    >
      <LinearProgress
        variant={percent === undefined ? 'indeterminate' : 'determinate'}
        value={percent}
        aria-label="Download progress"
      />
      <Typography variant="body2" sx={{ mt: 1 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The space above the title: the placeholder note, the track's picture, a running download, the
 * playlist panel and, when the tracks or the lecture itself could not be loaded or played on, the
 * error panel, whose "Try again" runs whatever failed again.
 */
export function ArtworkArea({ current, playPause }: { current: CurrentItem | null; playPause?: RefObject<HTMLButtonElement | null> }) {
  const { artworkLoader, trackLoader, player, retryPlayback } = useBody();
  const artwork = useAcceptedArtwork(artworkLoader, current?.item.path ?? null);
  const loadState = useHolderState(trackLoader);
  const download = useLatest(player.download);
  const failure = useLatest(player.failure);
  const failed = loadState.kind === 'failed' ? loadState : failure === null ? undefined : playbackFailureTexts(failure.error);
  const picture = current !== null && isArtworkFound(artwork) ? artwork.metadata.picture : undefined;

  // "Try again" pressed from the keyboard (or a screen reader) takes its panel away with the
  // focus in it. Once the attempt is over, the focus goes to the panel's new "Try again" when it
  // failed again, or to play/pause when it worked, never to the page itself.
  const retryButton = useRef<HTMLButtonElement>(null);
  const retriedFromPanel = useRef(false);
  const retrying = loadState.kind === 'loading';
  useLayoutEffect(() => {
    if (!retriedFromPanel.current) return;
    // The tracks are being read again: the outcome decides.
    if (failed === undefined && retrying) return;
    retriedFromPanel.current = false;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (!lost) return;
    if (failed !== undefined) retryButton.current?.focus();
    else playPause?.current?.focus();
  }, [failed, retrying, playPause]);
  // A retry of the lecture leaves its panel up until the outcome, which on a slow connection takes
  // a while: the panel shows it is trying meanwhile. A new failure is a new value, and ends that.
  const [retried, setRetried] = useState<unknown>(null);
  const trying = failure !== null && failure !== undefined && retried === failure;
  const retry = () => {
    retriedFromPanel.current = retryButton.current !== null && document.activeElement === retryButton.current;
    if (loadState.kind === 'failed') void trackLoader.load();
    else {
      setRetried(failure);
      retryPlayback();
    }
  };

  return (
    <Box data-testid="artwork-area" sx={{ position: 'relative', flex: '1 1 0', minHeight: ARTWORK_MIN_HEIGHT, overflow: 'hidden' }}>
      <MusicNote
        aria-hidden="true"
        sx={{
          fontSize: 100,
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          color: 'text.disabled',
        }}
      />
      {picture !== undefined && picture.length > 0 && <ArtworkPicture key={current?.item.path} bytes={picture} />}
      {download !== null && download !== undefined && <DownloadIndicator progress={download} />}
      {current !== null && <PlaylistPanel current={current} />}
      {failed !== undefined && (
        <LoadErrorPanel title={failed.title} message={failed.message} onRetry={retry} retryRef={retryButton} busy={trying} />
      )}
    </Box>
  );
}
