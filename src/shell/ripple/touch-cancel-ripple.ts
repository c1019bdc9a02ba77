import { useCallback, useRef } from 'react';
import type { TouchRippleActions } from '@mui/material/ButtonBase';

/**
 * Props for a `ButtonBase` that clear its press ripple when the touch is cancelled (a system
 * gesture or a scroll takes the finger over). The toolkit's button ends the ripple on touchend
 * and touchmove only, so a cancelled press would leave the surface darkened.
 */
export function useTouchCancelRipple() {
  const touchRippleRef = useRef<TouchRippleActions>(null);
  const onTouchCancel = useCallback((event: React.TouchEvent) => touchRippleRef.current?.stop(event), []);
  return { touchRippleRef, onTouchCancel };
}
