import { deployment } from './deployment';
import { checkedSettings } from './settings';
import { storedTestDeadline, withTestDeadline } from './test-deadline';

export type { Settings } from './settings';
export { hostsDoConselho, photoAddress, tavriHost, tokenEndpoint } from './settings';
export { LIMITES, MASCARADOS, type Limite } from './limites';

/**
 * The settings of this build, checked once when the app loads. The sandbox
 * build takes a shorter request deadline set by a browser test (see test-deadline.ts).
 */
export const SETTINGS = checkedSettings(withTestDeadline(deployment, storedTestDeadline(globalThis.localStorage)));

import { InjectionToken } from '@angular/core';
import type { Settings as AppSettings } from './settings';

/** Injected settings, so tests can run a service against other addresses. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => SETTINGS,
});
