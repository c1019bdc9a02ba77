import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext } from './navigator-view';

/**
 * Makes a piece of UI shown on top of a screen (a sheet, a menu, a dialog, an ad) an entry of the
 * history while `open` is true, so the phone's Back closes it and leaves the screen where it is.
 *
 * `onBack` runs when Back (or the navigator) takes the entry away; it should set `open` to false.
 * Closing by any other means (a button, a tap outside) drops the entry again. Outside a navigator
 * (a component test without one) it does nothing.
 *
 * @example
 *   const [open, setOpen] = useState(false);
 *   useBackClosable(open, () => setOpen(false));
 *   return <Dialog open={open} onClose={() => setOpen(false)} />;
 */
export function useBackClosable(open: boolean, onBack: () => void): void {
  const navigator = useContext(NavigatorContext);
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  useEffect(() => {
    if (!open || !navigator) return;
    let taken = false;
    const dismiss = navigator.pushOverlay(() => {
      taken = true;
      onBackRef.current();
    });
    // Closed by the UI itself, or unmounted while open: take the entry out of the history.
    return () => {
      if (!taken) dismiss();
    };
  }, [open, navigator]);
}
