/*
 * Exercises PositionService on both of its routes: the Capacitor plugins on a phone and the
 * navigator object in a browser. A shared variable, set before each test, decides which route the
 * fake platform reports, and each test then scripts the plugin or browser answer. The checks cover
 * the coordinates returned, the mapping of failure codes to reasons and messages, and the answer
 * given before the map picker opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  getCurrentPosition: vi.fn(),
  checkPermissions: vi.fn(),
  open: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: plugin.getCurrentPosition, checkPermissions: plugin.checkPermissions },
}));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { open: plugin.open },
  AndroidSettings: { Location: 'location' },
  IOSSettings: { App: 'app' },
}));

import { rootInjector } from '../testing/injector';
import { PlatformService, type PlatformKind } from './platform';
import { POSITION_MESSAGES, PositionError, PositionService } from './position';

let kind: PlatformKind = 'android';
/**
 * Both methods read the variable when called, so a test can change it without rebuilding this
 * object.
 */
const platform = {
  isNative: () => kind === 'android' || kind === 'ios',
  isDesktopBrowser: () => kind === 'desktop',
};
const service = () => rootInjector([{ provide: PlatformService, useValue: platform }]).get(PositionService);

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so call counts and indexes start from zero
  // in each test.
  vi.clearAllMocks();
});
/**
 * An Error carrying a code property, the only part of a failure that positionFailure looks at.
 */
const coded = (code: string | number) => Object.assign(new Error('plugin'), { code });

describe('PositionService on a phone', () => {
  beforeEach(() => {
    kind = 'android';
  });

  it('gives the position as latitude and longitude', async () => {
    plugin.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: -15.6, longitude: -56.1, accuracy: 9 },
    });
    expect(await service().getCurrentPosition()).toEqual({ latitude: -15.6, longitude: -56.1 });
  });

  it.each([
    ['OS-PLUG-GLOC-0003', 'denied'],
    ['OS-PLUG-GLOC-0007', 'off'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
  ] as const)('turns the plugin failure %s into "%s"', async (code, reason) => {
    plugin.getCurrentPosition.mockRejectedValue(coded(code));
    // The promise is kept so that both checks below look at one and the same rejection.
    const failure = service().getCurrentPosition();
    await expect(failure).rejects.toEqual(new PositionError(reason));
    await expect(failure).rejects.toThrow(POSITION_MESSAGES[reason]);
  });

  it('tells location services off from a failed question', async () => {
    // A denied permission still counts as location on: only whether the check resolves matters,
    // not what it says.
    plugin.checkPermissions.mockResolvedValueOnce({ location: 'denied', coarseLocation: 'denied' });
    expect(await service().isLocationEnabled()).toBe(true);
    plugin.checkPermissions.mockRejectedValueOnce(coded('OS-PLUG-GLOC-0007'));
    expect(await service().isLocationEnabled()).toBe(false);
    // This code maps to 'unavailable' rather than 'off', so isLocationEnabled passes the error on.
    plugin.checkPermissions.mockRejectedValueOnce(coded('OS-PLUG-GLOC-0002'));
    await expect(service().isLocationEnabled()).rejects.toThrow();
  });

  // The 'bridge' error has no code, so it maps to 'unavailable', is rethrown by isLocationEnabled
  // and becomes 'failed' in checkBeforePicker.
  it.each([
    ['on', () => plugin.checkPermissions.mockResolvedValue({}), 'open'],
    ['off', () => plugin.checkPermissions.mockRejectedValue(coded('OS-PLUG-GLOC-0007')), 'off'],
    ['unknown', () => plugin.checkPermissions.mockRejectedValue(new Error('bridge')), 'failed'],
  ] as const)('with location services %s, the map picker check says %s', async (_case, arrange, access) => {
    arrange();
    expect(await service().checkBeforePicker()).toBe(access);
  });

  it("opens Android's location settings, or the app's settings on iOS", async () => {
    plugin.open.mockResolvedValue({ status: true });
    expect(await service().openLocationSettings()).toBe(true);
    expect(plugin.open).toHaveBeenCalledWith({ optionAndroid: 'location', optionIOS: 'app' });
  });
});

describe('PositionService in a browser', () => {
  const geolocation = { getCurrentPosition: vi.fn() };

  beforeEach(() => {
    kind = 'mobileweb';
    // The service looks up navigator at call time, so stubbing the global is enough; a 'prompt'
    // state counts as location on.
    vi.stubGlobal('navigator', { geolocation, permissions: { query: vi.fn(async () => ({ state: 'prompt' })) } });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('opens the map picker at once on a desktop, without asking anything', async () => {
    kind = 'desktop';
    expect(await service().checkBeforePicker()).toBe('open');
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  it("reads the browser's position, and its failures in Portuguese", async () => {
    geolocation.getCurrentPosition.mockImplementationOnce((done: PositionCallback) =>
      done({ coords: { latitude: -15.6, longitude: -56.1 } } as GeolocationPosition),
    );
    expect(await service().getCurrentPosition()).toEqual({ latitude: -15.6, longitude: -56.1 });
    // Code 1 becomes 'denied', and the browser's English message gives way to the one in
    // POSITION_MESSAGES.
    geolocation.getCurrentPosition.mockImplementationOnce((_done: PositionCallback, fail: PositionErrorCallback) =>
      fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    );
    await expect(service().getCurrentPosition()).rejects.toThrow(POSITION_MESSAGES.denied);
    // Index 1 is the second call of this test, and its third argument holds the options.
    expect(geolocation.getCurrentPosition.mock.calls[1]![2]).toMatchObject({ timeout: expect.any(Number) });
  });

  it('counts a blocked site as location off, and has no settings screen to open', async () => {
    // Replaces the stub from beforeEach: a 'denied' state makes isLocationEnabled false, hence
    // 'off'.
    vi.stubGlobal('navigator', { geolocation, permissions: { query: async () => ({ state: 'denied' }) } });
    expect(await service().checkBeforePicker()).toBe('off');
    expect(await service().openLocationSettings()).toBe(false);
    expect(plugin.open).not.toHaveBeenCalled();
  });
});
