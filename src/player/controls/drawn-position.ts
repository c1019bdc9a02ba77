import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { AppLifecycle } from '../../platform/lifecycle/lifecycle';

/**
 * What of a position the bar can show: the elapsed and remaining labels' whole seconds, and the
 * thumb's whole pixel along a bar `widthPx` wide (every millisecond while the width is unknown).
 * Two positions with the same key draw the same bar.
 */
export function drawnKey(positionMs: number, durationMs: number, widthPx: number | undefined): string {
  const elapsed = Math.max(0, Math.trunc(positionMs));
  const total = Math.max(0, Math.trunc(durationMs));
  const pixel = widthPx === undefined || widthPx <= 0
    ? elapsed
    : total === 0 ? 0 : Math.round((Math.min(elapsed, total) / total) * widthPx);
  return `${Math.trunc(elapsed / 1000)} ${Math.trunc(Math.max(0, total - elapsed) / 1000)} ${pixel} ${total}`;
}

/** Whether the page is shown (not behind another app or tab); always, without a lifecycle. */
export function usePageShown(lifecycle: AppLifecycle | undefined): boolean {
  return useSyncExternalStore(
    (onChange) => lifecycle?.subscribe(onChange) ?? (() => undefined),
    () => lifecycle === undefined || isShown(lifecycle),
    () => true,
  );
}

const isShown = (lifecycle: AppLifecycle) => {
  const state = lifecycle.current();
  return state === 'resumed' || state === 'inactive';
};

/**
 * The position the bar draws, following `stream` only while the page is shown, and taking a new
 * value only when it changes what the bar shows (a label's second or the thumb's pixel): a playing
 * lecture redraws the bar a few times a second at most, and not at all behind another app.
 * Undefined until the first position has arrived.
 */
export function useDrawnPosition(
  stream: Observable<number>,
  durationMs: number,
  widthPx: number | undefined,
  shown: boolean,
): number | undefined {
  const [drawn, setDrawn] = useState<number | undefined>(undefined);
  const drawnAs = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!shown) return;
    const sub = stream.subscribe((ms) => {
      const key = drawnKey(ms, durationMs, widthPx);
      if (key === drawnAs.current) return;
      drawnAs.current = key;
      setDrawn(ms);
    });
    return () => sub.unsubscribe();
  }, [stream, durationMs, widthPx, shown]);
  return drawn;
}

/** The content width of `element` in whole pixels, following its resizes; undefined where it cannot be measured. */
export function useWidth(element: HTMLElement | null): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const measured = Math.round(entry?.contentRect.width ?? 0);
      setWidth(measured > 0 ? measured : undefined);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
