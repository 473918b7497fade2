import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.intercitybus',
  appName: 'Kelvaro',
  webDir: 'dist',
  android: {
    // The web layer talks to no server: the backend runs in process.
    allowMixedContent: false,
  },
  plugins: {
    Keyboard: { resize: 'none' },
  },
};

export default config;
