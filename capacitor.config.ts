import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'pl.kalverin.app',
  appName: 'Bruvenka',
  // The checks sync from a build of their own (scripts/check_android.ts): the test build carries the gallery.
  webDir: process.env.CAP_WEB_DIR ?? 'dist',
  android: {
    // Android 15 draws apps under the status and navigation bars; the page is laid out between them
    // (Capacitor 8's default).
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Native HTTP is called by the platform layer alone; the page's own fetch (its files, media) and
    // document.cookie stay the WebView's.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
