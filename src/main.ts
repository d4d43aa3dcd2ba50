import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { startServiceWorker } from './app/worker-start';
import { adoptEarlyKeyVault } from './platform/web-protected-store';

// In a browser the protected entries' key is in IndexedDB, whose opening began before this code ran.
adoptEarlyKeyVault();

bootstrapApplication(MyApp, appConfig).then(
  // The worker that keeps the app's files for offline starts, once the first screen is up.
  (appRef) => startServiceWorker(appRef),
  () => {
    // A failed start leaves a readable page instead of a blank one.
    document.body.textContent = 'Não foi possível iniciar o aplicativo DORVEL.';
  },
);
