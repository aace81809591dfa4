import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.nuvvet.app',
  appName: 'Nuvvet',
  webDir: 'dist',
  plugins: {
    SystemBars: {
      // Android 15 and later always draw the window under the status and navigation bars. Capacitor pads the
      // WebView by the bars' size (the page asks for no `viewport-fit=cover`), and by the keyboard's height while
      // it is shown, so the page never sits under either. The bars' icon colours follow the app's theme at run time.
      insetsHandling: 'css',
    },
  },
};

export default config;
