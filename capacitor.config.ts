import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.nuvvet.app',
  appName: 'Nuvvet',
  webDir: 'dist',
};

export default config;
