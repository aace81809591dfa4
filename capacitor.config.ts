import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.nuvvet.app',
  appName: 'Nuvvet',
  webDir: 'dist',
  android: {
    // Android 15 draws the window under the status and navigation bars; Capacitor then gives the WebView
    // margins of the bars' size, so the page never sits under them. Older versions draw no edge-to-edge.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
