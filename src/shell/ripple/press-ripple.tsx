import { useEffect, useRef } from 'react';
import './press-ripple.css';

// A touch that turns into a scroll this soon shows no splash; a tap this short still shows one.
const touchDelayMs = 80;
// Longest the fading splash stays, should its transition never end (a hidden page).
const leaveMs = 600;

/**
 * The material press splash, drawn over its parent (a button): it grows from where the pointer
 * went down (from the middle with `center`) and fades once the press ends, however it ends: let
 * go, moved off, or taken over by a scroll or a system gesture.
 */
export function PressRipple({ center = false }: { readonly center?: boolean }) {
  const host = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const layer = host.current;
    const target = layer?.parentElement;
    if (!layer || !target) return;
    let shown: HTMLSpanElement | null = null;
    let pending: { timer: number; x: number; y: number } | null = null;

    const show = (x: number, y: number) => {
      const { width: w, height: h } = layer.getBoundingClientRect();
      const radius = center
        ? Math.sqrt((2 * w * w + h * h) / 3)
        : Math.sqrt(Math.max(x, w - x) ** 2 + Math.max(y, h - y) ** 2);
      const cx = center ? w / 2 : x;
      const cy = center ? h / 2 : y;
      const splash = document.createElement('span');
      splash.className = 'press-ripple';
      splash.style.cssText = `left:${cx - radius}px;top:${cy - radius}px;width:${2 * radius}px;height:${2 * radius}px`;
      layer.append(splash);
      shown = splash;
    };
    const end = () => {
      if (pending) {
        // A tap shorter than the delay still flashes.
        window.clearTimeout(pending.timer);
        show(pending.x, pending.y);
        pending = null;
      }
      const splash = shown;
      shown = null;
      if (!splash) return;
      splash.dataset.leaving = '';
      const remove = () => splash.remove();
      splash.addEventListener('transitionend', remove, { once: true });
      window.setTimeout(remove, leaveMs);
    };
    const cancel = () => {
      if (pending) window.clearTimeout(pending.timer);
      pending = null;
      end();
    };
    const down = (event: PointerEvent) => {
      if (event.button !== 0 || (target as HTMLButtonElement).disabled) return;
      cancel();
      const rect = layer.getBoundingClientRect();
      const x = event.clientX - rect.left;
      const y = event.clientY - rect.top;
      if (event.pointerType === 'touch') pending = { timer: window.setTimeout(() => ((pending = null), show(x, y)), touchDelayMs), x, y };
      else show(x, y);
    };
    const listeners: [string, (event: PointerEvent) => void][] = [
      ['pointerdown', down],
      ['pointerup', end],
      ['pointerleave', end],
      ['pointercancel', cancel],
      ['touchcancel', cancel],
      ['dragstart', cancel],
    ];
    for (const [type, listener] of listeners) target.addEventListener(type, listener as EventListener);
    return () => {
      if (pending) window.clearTimeout(pending.timer);
      for (const [type, listener] of listeners) target.removeEventListener(type, listener as EventListener);
    };
  }, [center]);
  return <span ref={host} className="press-ripple-layer" aria-hidden />;
}
