import { afterEach, beforeEach, vi } from 'vitest';

/**
 * jsdom lays nothing out: these give every element the viewport's width and height, and a
 * ResizeObserver that never reports, so the grid works from its own computed places.
 */
export function stubLayout(viewport = { width: 360, height: 640 }): void {
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(viewport.width);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(viewport.height);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}
