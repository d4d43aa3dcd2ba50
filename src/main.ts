import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';

import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { openKeyVaultEarly } from './platform/web-protected-store';

// In a browser the protected entries' key is in IndexedDB: the browser opens it while the app is built.
if (!Capacitor.isNativePlatform()) openKeyVaultEarly(globalThis.indexedDB as IDBFactory | undefined);

bootstrapApplication(MyApp, appConfig).catch(() => {
  // A failed start leaves a readable page instead of a blank one.
  document.body.textContent = 'Não foi possível iniciar o aplicativo DORVEL.';
});
