import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.dorvel.mobile',
  appName: 'DORVEL',
  // The production build; `npm run build:production` before `npx cap sync`.
  webDir: 'dist/production',
  plugins: {
    // Routes fetch through the native HTTP stack on phones (no CORS in the web view).
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: false, style: 'DEFAULT', backgroundColor: '#0a3c88' },
  },
};

export default config;
