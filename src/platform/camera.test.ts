/*
 * Checks the photo size arithmetic, the phone path and the browser path of `CameraService` with
 * the Capacitor plugins replaced by fakes. `isNativePlatform` chooses the path, and the options
 * recorded by `getPhoto` show what the service asked for. No real picture is decoded or drawn
 * here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must come from
 * `vi.hoisted` to exist by then.
 */
const { getPhoto, isNativePlatform } = vi.hoisted(() => ({ getPhoto: vi.fn(), isNativePlatform: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform } }));
const { defineCustomElements } = vi.hoisted(() => ({ defineCustomElements: vi.fn(async () => undefined) }));
vi.mock('@ionic/pwa-elements/loader', () => ({ defineCustomElements }));
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraResultType: { Base64: 'base64', Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

import { rootInjector } from '../testing/injector';
import { CameraService, PHOTO_MESSAGES, PhotoError, browserHasCamera, fitWithin } from './camera';

describe('fitting a photo within 1600 by 1600', () => {
  // One scale serves both sides: 1601 x 1599 is scaled by 1600/1601, which turns 1599 into about
  // 1598.001, rounded to 1598.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 1600, 1600, 1600],
    // Never enlarged.
    [800, 600, 800, 600],
    [1600, 900, 1600, 900],
    // A sliver keeps at least one pixel.
    [6000, 2, 1600, 1],
    [2, 6000, 1, 1600],
    // Rounding never pushes a side past the limit.
    [1601, 1599, 1600, 1598],
  ])('%i x %i becomes %i x %i', (width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fitWidth, height: fitHeight });
  });

  // Zero and NaN fail the "greater than 0" test; Infinity passes it and is stopped by the finite
  // check.
  it.each([
    [0, 100],
    [100, 0],
    [NaN, 100],
    [Infinity, 100],
  ])('refuses a picture of %s x %s as unreadable', (width, height) => {
    expect(() => fitWithin(width, height)).toThrow(PHOTO_MESSAGES.unreadable);
  });
});

describe('CameraService on a phone', () => {
  const camera = () => rootInjector().get(CameraService);

  beforeEach(() => {
    isNativePlatform.mockReturnValue(true);
  });

  it.each([
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
  ] as const)('asks the %s for a Base64 JPEG at quality 50 within 1600 x 1600', async (source, pluginSource) => {
    // The line break inside the text is there to show that `takePhoto` strips whitespace before
    // returning it.
    getPhoto.mockResolvedValue({ base64String: '/9j/4AAQ\nSkZJRg==', format: 'jpeg', saved: false });
    expect(await camera().takePhoto(source)).toBe('/9j/4AAQSkZJRg==');
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: 50,
        width: 1600,
        height: 1600,
        resultType: 'base64',
        source: pluginSource,
        saveToGallery: false,
      }),
    );
  });

  it('gives nothing back when the user cancels', async () => {
    // The word "cancelled" in the message is what makes this an undefined result; any other
    // rejection becomes a `PhotoError`.
    getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await camera().takePhoto('camera')).toBeUndefined();
  });

  it.each([
    ['a plugin failure', () => getPhoto.mockRejectedValue(new Error('OS-PLUG-CAMR-0003')), PHOTO_MESSAGES.failed],
    [
      'an empty picture',
      () => getPhoto.mockResolvedValue({ base64String: '', format: 'jpeg' }),
      PHOTO_MESSAGES.unreadable,
    ],
  ])('fails with a Portuguese message on %s', async (_case, arrange, message) => {
    arrange();
    // Both expectations look at the same promise, so the photo is requested once.
    const failure = camera().takePhoto('library');
    await expect(failure).rejects.toBeInstanceOf(PhotoError);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('CameraService in a browser', () => {
  const camera = () => rootInjector().get(CameraService);
  const browser = (devices: { kind: string }[], permission: string) =>
    ({
      permissions: { query: async () => ({ state: permission }) },
      mediaDevices: { enumerateDevices: async () => devices },
    }) as unknown as Navigator;

  // In the last row a camera is connected, but the refused permission is checked first and settles
  // the answer.
  it.each([
    ['a camera', [{ kind: 'audioinput' }, { kind: 'videoinput' }], 'prompt', true],
    ['a camera whose use was allowed', [{ kind: 'videoinput' }], 'granted', true],
    ['no camera', [{ kind: 'audioinput' }], 'prompt', false],
    ['a camera whose use was refused', [{ kind: 'videoinput' }], 'denied', false],
  ])('sees %s: %s', async (_, devices, permission, expected) => {
    expect(await browserHasCamera(browser(devices, permission))).toBe(expected);
  });

  // Both lookups on the empty object give undefined, which counts as an empty device list.
  it('has no camera where the browser cannot list devices', async () => {
    expect(await browserHasCamera({} as Navigator)).toBe(false);
  });

  // The registration promise is held at module level and shared by every `CameraService`, so the
  // counts below rely on no earlier test having started it.
  it('opens the camera view, registered once on first use, only where there is a camera', async () => {
    isNativePlatform.mockReturnValue(false);
    // A cancel ends `takePhoto` before the picture is re-encoded, which would need a real image
    // and canvas; the options are recorded all the same.
    getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    vi.stubGlobal('window', {});
    // `definePwaElements` uses the window, the body and the observer; if one were missing, its
    // catch would resolve false and the file chooser would be used.
    vi.stubGlobal('document', { body: {} });
    vi.stubGlobal(
      'MutationObserver',
      class {
        observe(): void {}
      },
    );
    const webUseInput = () => getPhoto.mock.lastCall?.[0]?.webUseInput;
    try {
      vi.stubGlobal('navigator', browser([], 'prompt'));
      expect(await camera().takePhoto('camera')).toBeUndefined();
      expect([webUseInput(), defineCustomElements.mock.calls.length]).toEqual([true, 0]);

      vi.stubGlobal('navigator', browser([{ kind: 'videoinput' }], 'prompt'));
      await camera().takePhoto('camera');
      expect([webUseInput(), defineCustomElements.mock.calls.length]).toEqual([false, 1]);
      // The second camera photo reuses the finished registration, and the library photo skips the
      // camera check, so the count stays at 1 while `webUseInput` returns to true.
      await camera().takePhoto('camera');
      await camera().takePhoto('library');
      expect([webUseInput(), defineCustomElements.mock.calls.length]).toEqual([true, 1]);
    } finally {
      // Runs even when an expectation fails, so the fake globals do not leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});
