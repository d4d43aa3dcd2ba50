import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({ lock: vi.fn(), unlock: vi.fn() }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));

import { rootInjector } from '../testing/injector';
import { OrientationService } from './orientation';

const service = () => rootInjector().get(OrientationService);

beforeEach(() => {
  // The reset also drops a rejecting implementation left by an earlier test.
  plugin.lock.mockReset().mockResolvedValue(undefined);
  plugin.unlock.mockReset().mockResolvedValue(undefined);
});

describe('OrientationService', () => {
  it('says whether the lock held', async () => {
    expect(await service().lock('landscape')).toBe(true);
    expect(plugin.lock).toHaveBeenCalledWith({ orientation: 'landscape' });
    // A browser refuses a lock outside full screen.
    plugin.lock.mockRejectedValueOnce(new Error('ScreenOrientation API not available in this browser'));
    expect(await service().lock('landscape')).toBe(false);
  });

  it('releases by locking portrait first, then unlocking, even where neither works', async () => {
    const calls: string[] = [];
    // Each call is noted before it throws, so the list proves that a refused portrait lock does
    // not stop the unlock.
    plugin.lock.mockImplementation(async ({ orientation }: { orientation: string }) => {
      calls.push(`lock ${orientation}`);
      throw new Error('unavailable');
    });
    plugin.unlock.mockImplementation(async () => {
      calls.push('unlock');
      throw new Error('unavailable');
    });
    await expect(service().release()).resolves.toBeUndefined();
    expect(calls).toEqual(['lock portrait', 'unlock']);
  });
});
