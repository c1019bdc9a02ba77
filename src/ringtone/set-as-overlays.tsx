/*
 * Draws what a SetAsPresenter holds: the first queued snack bar, and the version dialog while a
 * gate is set. One stream subscription feeds both parts. Closing takes two steps: the bar or
 * dialog first turns to closed and plays its exit, and only when that has ended does the bar leave
 * the presenter's queue or the dialog leave the tree.
 */
import { Suspense, useRef, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Button from '@mui/material/Button';
import { useStream } from '../state/hooks';
import { lazyPart } from '../shell/lazy-part';
import { snackBarBottom, useBottomBarClearance } from '../shell/frame/bottom-bar-clearance';
import type { SetAsPresenter, SetAsView } from './set-as-presenter';

// The dialog's code loads the first time an old Android asks for it.
const IncompatibleVersionDialog = lazyPart(() => import('./version-dialog').then((m) => m.IncompatibleVersionDialog));

/** The snack bars of a screen's set-as runs, one after the other, and the version dialog. */
export function SetAsOverlays({ presenter }: { readonly presenter: SetAsPresenter }) {
  const { value: view } = useStream<SetAsView, SetAsView>(presenter.changes, presenter.state);
  return (
    <>
      <SnackBarTurn presenter={presenter} view={view} />
      <VersionGate presenter={presenter} view={view} />
    </>
  );
}

function SnackBarTurn({ presenter, view }: { readonly presenter: SetAsPresenter; readonly view: SetAsView }) {
  const bar = view.bars[0];
  // Holds the id of the closed bar, not a flag: when bar 1 has gone and bar 2 comes first, this is
  // still 1, so bar 2 opens without a reset.
  const [closed, setClosed] = useState<number | null>(null);
  const anchor = useRef<HTMLDivElement>(null);
  const clearance = useBottomBarClearance(anchor, bar?.id);
  if (!bar) return null;
  // The key gives each bar a fresh Snackbar with its own hide timer. The queue moves on in
  // onExited, so the next bar waits until this one has gone.
  return (
    <Snackbar
      key={bar.id}
      ref={anchor}
      open={closed !== bar.id}
      autoHideDuration={bar.durationMs}
      onClose={(_, reason) => reason !== 'clickaway' && setClosed(bar.id)}
      slotProps={{ transition: { onExited: () => presenter.snackBarDone(bar.id) } }}
      sx={{ bottom: snackBarBottom(clearance) }}
    >
      <SnackbarContent
        message={bar.text}
        data-slot="set-as-snack-bar"
        sx={bar.colors ? { backgroundColor: bar.colors.background, color: bar.colors.text } : undefined}
        action={
          bar.dismissLabel && (
            <Button color="inherit" size="small" onClick={() => setClosed(bar.id)}>
              {bar.dismissLabel}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}

function VersionGate({ presenter, view }: { readonly presenter: SetAsPresenter; readonly view: SetAsView }) {
  // The last gate stays drawn while the dialog fades out.
  const [shown, setShown] = useState(view.gate);
  // Gates are compared by identity, and the presenter makes a new object per call, so a repeat for
  // the same kind opens the dialog again. A null gate leaves the shown one in place, closed, for
  // its exit.
  if (view.gate && view.gate !== shown) setShown(view.gate);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <IncompatibleVersionDialog
        gate={shown}
        open={view.gate === shown}
        onClose={() => presenter.closeGate()}
        onExited={() => setShown((s) => (s === shown ? null : s))}
      />
    </Suspense>
  );
}
