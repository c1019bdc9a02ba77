import { Suspense, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Button from '@mui/material/Button';
import { useStream } from '../state/hooks';
import { lazyPart } from '../shell/lazy-part';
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

/**
 * How far the snack bar must rise to clear the screen's bottom bar (the banner), which it would
 * otherwise cover: the bar's height above the bottom of the page that holds `anchor`.
 */
function useBottomBarClearance(anchor: RefObject<HTMLElement | null>, shownId: number | undefined): number {
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    if (shownId === undefined) return;
    const measure = () => {
      const page = anchor.current?.closest('.app-page');
      const strip = page?.querySelector('[data-slot="bottom-bar"]');
      setClearance(page && strip ? Math.max(0, page.getBoundingClientRect().bottom - strip.getBoundingClientRect().top) : 0);
    };
    measure();
    // Turning the phone changes the page, and with it where the strip is.
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [anchor, shownId]);
  return clearance;
}

function SnackBarTurn({ presenter, view }: { readonly presenter: SetAsPresenter; readonly view: SetAsView }) {
  const bar = view.bars[0];
  const [closed, setClosed] = useState<number | null>(null);
  const anchor = useRef<HTMLDivElement>(null);
  const clearance = useBottomBarClearance(anchor, bar?.id);
  if (!bar) return null;
  return (
    <Snackbar
      key={bar.id}
      ref={anchor}
      open={closed !== bar.id}
      autoHideDuration={bar.durationMs}
      onClose={(_, reason) => reason !== 'clickaway' && setClosed(bar.id)}
      slotProps={{ transition: { onExited: () => presenter.snackBarDone(bar.id) } }}
      sx={{ bottom: { xs: 8 + clearance, sm: 24 + clearance } }}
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
