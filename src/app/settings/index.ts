import { deployment } from './deployment';
import { checkedSettings } from './settings';

export type { Settings } from './settings';
export { photoAddress, tavriHost, tokenEndpoint } from './settings';

/** The settings of this build, checked once when the app loads. */
export const SETTINGS = checkedSettings(deployment);

import { InjectionToken } from '@angular/core';
import type { Settings as AppSettings } from './settings';

/** Injected settings, so tests can run a service against other addresses. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => SETTINGS,
});
