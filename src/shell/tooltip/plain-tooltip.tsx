import { cloneElement, useEffect, useId, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { movingByKeyboard } from '../input-modality';

interface TooltipChildProps {
  onMouseEnter?: (e: React.MouseEvent) => void;
  onMouseLeave?: (e: React.MouseEvent) => void;
  onFocus?: (e: React.FocusEvent) => void;
  onBlur?: (e: React.FocusEvent) => void;
  onTouchStart?: (e: React.TouchEvent) => void;
  onTouchMove?: (e: React.TouchEvent) => void;
  onTouchEnd?: (e: React.TouchEvent) => void;
  onTouchCancel?: (e: React.TouchEvent) => void;
  onPointerDown?: (e: React.PointerEvent) => void;
  onClickCapture?: (e: React.MouseEvent) => void;
  onContextMenu?: (e: React.MouseEvent) => void;
  'aria-describedby'?: string;
  ref?: React.Ref<HTMLElement>;
}

const edgeMargin = 10;
/** A finger that moves further than this is scrolling, not pressing. */
const touchSlop = 10;
/** How long after a long press ends its late click is still swallowed. */
const longPressClickWindow = 800;

/**
 * A material tooltip for icon buttons: shown on hover, on keyboard focus and on a long press,
 * below the control. A long press shows the label and does not press the control; a press hides
 * the tooltip, so it is not left over the screen the press opens. Light on purpose: it sits on
 * the first screen, where every byte counts.
 */
export function PlainTooltip({ title, children, touchDelay = 700 }: { title: string; children: ReactElement<TooltipChildProps>; touchDelay?: number }) {
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const target = useRef<HTMLElement | null>(null);
  const timer = useRef<number | undefined>(undefined);
  const id = useId();
  const clear = () => window.clearTimeout(timer.current);
  const show = (delay: number, then?: () => void) => {
    clear();
    timer.current = window.setTimeout(() => {
      if (target.current) setAnchor(target.current.getBoundingClientRect());
      then?.();
    }, delay);
  };
  // The touch in progress: where it began, and whether it has lasted into a long press.
  const touch = useRef<{ x: number; y: number; long: boolean } | null>(null);
  const longPressEnded = useRef(-Infinity);
  const hide = (delay = 0) => {
    clear();
    timer.current = window.setTimeout(() => setAnchor(null), delay);
  };
  useEffect(() => clear, []);
  // Escape takes a shown label away and leaves the focus where it is, so a keyboard user can
  // uncover what it hides without moving on. The label is on top of everything: that Escape
  // closes nothing else (taken first, and marked as taken).
  const shown = anchor !== null;
  useEffect(() => {
    if (!shown) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      clear();
      setAnchor(null);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [shown]);
  // Centred under the control, but kept 10 from the screen's edges (centred on the screen when
  // it is wider than that); its width is known only once it is drawn, before it is painted.
  const tip = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = tip.current;
    if (!anchor || !el) return;
    const screen = document.documentElement.clientWidth;
    const width = el.getBoundingClientRect().width;
    const centred = anchor.left + anchor.width / 2 - width / 2;
    const left = width > screen - 2 * edgeMargin ? (screen - width) / 2 : Math.min(Math.max(centred, edgeMargin), screen - edgeMargin - width);
    el.style.left = `${left}px`;
  }, [anchor]);
  const props = children.props;
  const child = cloneElement(children, {
    ref: (node: HTMLElement | null) => { target.current = node; },
    'aria-describedby': anchor ? id : props['aria-describedby'],
    onMouseEnter: (e) => { props.onMouseEnter?.(e); show(100); },
    onMouseLeave: (e) => { props.onMouseLeave?.(e); hide(); },
    // Focus shows the label only when the user moves with the keyboard, not when a screen focuses
    // its first control after a tap or on opening.
    onFocus: (e) => { props.onFocus?.(e); if (movingByKeyboard()) show(0); },
    onBlur: (e) => { props.onBlur?.(e); hide(); },
    onPointerDown: (e) => { props.onPointerDown?.(e); if (e.pointerType === 'mouse') hide(); },
    onTouchStart: (e) => {
      props.onTouchStart?.(e);
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t) return;
      const press = { x: t.clientX, y: t.clientY, long: false };
      touch.current = press;
      show(touchDelay, () => { press.long = true; });
    },
    onTouchMove: (e) => {
      props.onTouchMove?.(e);
      const t = e.touches[0];
      const press = touch.current;
      if (!press || press.long || !t) return;
      if (Math.hypot(t.clientX - press.x, t.clientY - press.y) > touchSlop) {
        touch.current = null;
        clear();
      }
    },
    onTouchEnd: (e) => {
      props.onTouchEnd?.(e);
      if (touch.current?.long) {
        // The label was the answer: no click follows a long press.
        longPressEnded.current = performance.now();
        if (e.cancelable) e.preventDefault();
        hide(1500);
      } else {
        clear();
      }
      touch.current = null;
    },
    onTouchCancel: (e) => { props.onTouchCancel?.(e); touch.current = null; hide(); },
    onContextMenu: (e) => { props.onContextMenu?.(e); if (touch.current) e.preventDefault(); },
    onClickCapture: (e) => {
      props.onClickCapture?.(e);
      if (performance.now() - longPressEnded.current < longPressClickWindow) {
        longPressEnded.current = -Infinity;
        e.preventDefault();
        e.stopPropagation();
        return;
      }
      hide();
    },
  });
  return (
    <>
      {child}
      {anchor &&
        createPortal(
          <div
            ref={tip}
            id={id}
            role="tooltip"
            style={{
              position: 'fixed',
              top: anchor.bottom + 8,
              left: 0,
              background: 'rgba(97, 97, 97, 0.92)',
              color: '#fff',
              font: '500 11px/1.4 Roboto, sans-serif',
              padding: '4px 8px',
              borderRadius: 4,
              whiteSpace: 'nowrap',
              pointerEvents: 'none',
              zIndex: 1500,
            }}
          >
            {title}
          </div>,
          document.body,
        )}
    </>
  );
}
