import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.kelvaro.intercity',
  appName: 'Kelvaro',
  webDir: 'dist',
  android: {
    // The web layer talks to no server: the backend runs in process.
    allowMixedContent: false,
  },
  plugins: {
    // The page measures the keyboard itself and hides the demo strip; the webview must not shrink.
    Keyboard: { resize: 'none' as KeyboardResize },
  },
};

export default config;
