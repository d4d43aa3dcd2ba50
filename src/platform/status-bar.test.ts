/*
 * Drives StatusBarService with the Capacitor plugin replaced by mock functions and the platform by
 * a stub that answers native or browser. Each test gets its service from the injector, then reads
 * the calls recorded on the shared plugin mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ setBackgroundColor: vi.fn(), setStyle: vi.fn(), setOverlaysWebView: vi.fn() }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin, Style: { Default: 'DEFAULT' } }));

import { rootInjector } from '../testing/injector';
import { PlatformService } from './platform';
import { StatusBarService } from './status-bar';

const service = (native: boolean) =>
  rootInjector([{ provide: PlatformService, useValue: { isNative: () => native } }]).get(StatusBarService);

beforeEach(() => {
  // The mock must return a promise, because setColor chains a catch onto the result.
  plugin.setBackgroundColor.mockReset().mockResolvedValue(undefined);
});

describe('StatusBarService colours', () => {
  it("sets a screen's colour and restores the app's", async () => {
    const bar = service(true);
    await bar.setColor('#0d49a5');
    await bar.restoreAppColor();
    expect(plugin.setBackgroundColor.mock.calls).toEqual([[{ color: '#0d49a5' }], [{ color: '#0a3c88' }]]);
  });

  it('never rejects where the colour cannot be set, and leaves a browser alone', async () => {
    plugin.setBackgroundColor.mockRejectedValue(new Error('Not implemented on iOS'));
    await expect(service(true).setColor('#0d49a5')).resolves.toBeUndefined();
    // Forgets the native call above, so the last assertion sees only what the browser case did.
    plugin.setBackgroundColor.mockClear();
    await service(false).setColor('#0d49a5');
    expect(plugin.setBackgroundColor).not.toHaveBeenCalled();
  });
});
