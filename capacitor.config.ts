import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.nuvvet.app',
  appName: 'Nuvvet',
  webDir: 'dist',
  plugins: {
    SystemBars: {
      // The window is drawn under the status and navigation bars on every Android version. With the page's
      // `viewport-fit=cover` and a WebView from 140 on, the WebView fills the window and the page reads the bars'
      // sizes from --safe-area-inset-*, so the bars show the app's own colours; older WebViews are padded clear of
      // the bars instead (and get insets of 0). While the keyboard is up the window ends above it.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
