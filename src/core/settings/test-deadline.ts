import type { Settings } from './settings';

/**
 * The browser tests' short request deadline: a whole number of milliseconds
 * stored under this localStorage key before the app starts. Only the sandbox
 * build honours it; every other build ignores it.
 */
export const TEST_DEADLINE_KEY = 'dorvel.prazoTesteMs';

/** The shortest deadline a test may set; a longer one than the build's own is refused too. */
export const TEST_DEADLINE_MIN_MS = 200;

/**
 * The settings with the test's deadline in place of the build's, when the
 * build is the sandbox's and the stored text is a whole number from
 * `TEST_DEADLINE_MIN_MS` to the build's own deadline; otherwise the settings
 * as they are.
 */
export function withTestDeadline(settings: Settings, stored: string | null | undefined): Settings {
  if (settings.name !== 'sandbox' || typeof stored !== 'string' || !/^\d{1,6}$/.test(stored.trim())) return settings;
  const ms = Number(stored.trim());
  if (ms < TEST_DEADLINE_MIN_MS || ms > settings.requestTimeoutMs) return settings;
  return { ...settings, requestTimeoutMs: ms };
}

/** What the page's localStorage holds under the key; undefined where it cannot be read. */
export function storedTestDeadline(storage: Pick<Storage, 'getItem'> | undefined): string | undefined {
  try {
    return storage?.getItem(TEST_DEADLINE_KEY) ?? undefined;
  } catch {
    // Storage refused (a sandboxed frame, a privacy setting): no switch.
    return undefined;
  }
}
