/*
 * Checks that lazyService defers its factory, shares one load among callers, and can load again
 * after a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyService } from './lazy-service';

describe('lazyService', () => {
  it('makes nothing until asked, then makes the service once for every caller', async () => {
    const make = vi.fn(async () => ({ name: 'audio' }));
    const service = lazyService(make);
    expect(service.loaded()).toBeUndefined();
    expect(make).not.toHaveBeenCalled();

    // Both calls start before the factory's promise settles, so they must share the pending load
    // rather than run the factory twice.
    const [a, b] = await Promise.all([service.load(), service.load()]);
    expect(a).toBe(b);
    expect(await service.load()).toBe(a);
    expect(service.loaded()).toBe(a);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('after a failed load stays unloaded, and the next call asks again', async () => {
    // Rejects once, then resolves: the second load succeeds only if the failed promise was not
    // kept, hence two factory calls.
    const make = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue('audio');
    const service = lazyService(make);
    await expect(service.load()).rejects.toThrow('dynamically imported module');
    expect(service.loaded()).toBeUndefined();

    expect(await service.load()).toBe('audio');
    expect(service.loaded()).toBe('audio');
    expect(make).toHaveBeenCalledTimes(2);
  });
});
