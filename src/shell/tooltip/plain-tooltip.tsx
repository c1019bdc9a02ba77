import { cloneElement, useEffect, useId, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';

interface TooltipChildProps {
  onMouseEnter?: (e: React.MouseEvent) => void;
  onMouseLeave?: (e: React.MouseEvent) => void;
  onFocus?: (e: React.FocusEvent) => void;
  onBlur?: (e: React.FocusEvent) => void;
  onTouchStart?: (e: React.TouchEvent) => void;
  onTouchEnd?: (e: React.TouchEvent) => void;
  'aria-describedby'?: string;
  ref?: React.Ref<HTMLElement>;
}

// Focus shows the tooltip only when the user moves with the keyboard, not when a screen focuses
// its first control after a tap or on opening.
let keyboardInput = false;
const edgeMargin = 10;
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', () => { keyboardInput = true; }, true);
  window.addEventListener('pointerdown', () => { keyboardInput = false; }, true);
}

/**
 * A material tooltip for icon buttons: shown on hover, on keyboard focus and on a long press,
 * below the control. Light on purpose: it sits on the first screen, where every byte counts.
 */
export function PlainTooltip({ title, children, touchDelay = 700 }: { title: string; children: ReactElement<TooltipChildProps>; touchDelay?: number }) {
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const target = useRef<HTMLElement | null>(null);
  const timer = useRef<number | undefined>(undefined);
  const id = useId();
  const clear = () => window.clearTimeout(timer.current);
  const show = (delay: number) => {
    clear();
    timer.current = window.setTimeout(() => target.current && setAnchor(target.current.getBoundingClientRect()), delay);
  };
  const hide = (delay = 0) => {
    clear();
    timer.current = window.setTimeout(() => setAnchor(null), delay);
  };
  useEffect(() => clear, []);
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
    onFocus: (e) => { props.onFocus?.(e); if (keyboardInput) show(0); },
    onBlur: (e) => { props.onBlur?.(e); hide(); },
    onTouchStart: (e) => { props.onTouchStart?.(e); show(touchDelay); },
    onTouchEnd: (e) => { props.onTouchEnd?.(e); hide(1500); },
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
              font: '500 11px/1.4 Roboto, system-ui, sans-serif',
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
