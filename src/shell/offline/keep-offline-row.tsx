import { useEffect, useId } from 'react';
import { Box, LinearProgress, ListItemButton } from '@mui/material';
import { usePlatform } from '../../platform/platform';
import { useHolderState } from '../../state/hooks';
import { textCss } from '../typography';
import type { DrawerTheme } from '../drawer/drawer-theme';
import { seriesKeeper } from './series-keeper';
import { seriesStatusText } from './series-texts';

// Material's download_for_offline (outlined).
const offlineGlyph =
  'M12 2C6.49 2 2 6.49 2 12s4.49 10 10 10 10-4.49 10-10S17.51 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m2.59-11.41L16 10l-4 4-4-4 1.41-1.41L11 10.17V6h2v4.17zM17 17H7v-2h10z';

/**
 * The drawer's offer to keep every lecture on the device for listening without internet: what
 * the series takes and the room left, then the progress of the run, which goes on while the
 * drawer is closed. Read afresh each time the drawer opens; not shown where there is no lecture
 * list to go by.
 */
export function KeepOfflineRow({ dt, open }: { readonly dt: DrawerTheme; readonly open: boolean }) {
  const keeper = seriesKeeper(usePlatform());
  const state = useHolderState(keeper);
  const titleId = useId();
  const statusId = useId();
  useEffect(() => {
    if (open) void keeper.refresh();
  }, [open, keeper]);
  const status = seriesStatusText(state);
  if (status === undefined) return null;
  const storing = state.phase === 'storing';
  const done = state.phase === 'ready' && state.series.stored === state.series.lectures;
  const percent = storing && state.series.bytes > 0 ? Math.min(100, (100 * state.progress.storedBytes) / state.series.bytes) : 0;
  return (
    <Box data-slot="drawer-keep-offline" sx={{ flexShrink: 0, borderTop: `${dt.divider.thickness}px solid ${dt.divider.color}` }}>
      <ListItemButton
        // Named by its title alone; the line under it is its description, read once.
        aria-labelledby={titleId}
        aria-describedby={statusId}
        aria-disabled={storing || done || state.phase === 'reading'}
        onClick={() => {
          if (!storing && !done) void keeper.storeAll();
        }}
        sx={{ minHeight: 56, px: 2, py: 1, alignItems: 'flex-start' }}
      >
        <Box sx={{ minWidth: 40, mr: 2, display: 'flex', alignItems: 'center', minHeight: 24, pt: '2px' }}>
          <Box sx={{ minWidth: `${dt.iconTheme.size + 5}px`, display: 'flex', justifyContent: 'center' }}>
            <svg viewBox="0 0 24 24" aria-hidden focusable="false" width={dt.iconTheme.size} height={dt.iconTheme.size} fill={dt.colors.primaryVariant}>
              <path d={offlineGlyph} />
            </svg>
          </Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="span" id={titleId} sx={{ ...textCss(dt.textTheme, 'subtitle1'), display: 'block' }}>Keep all lectures offline</Box>
          <Box component="span" id={statusId} aria-live="polite" sx={{ ...textCss(dt.textTheme, 'bodyText2'), display: 'block', opacity: 0.72 }}>
            {status}
          </Box>
          {storing && <LinearProgress variant="determinate" value={percent} aria-label="Storing lectures" sx={{ mt: 1 }} />}
        </Box>
      </ListItemButton>
    </Box>
  );
}
