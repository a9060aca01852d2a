import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvantia.salesman',
  appName: 'ORVA Salesman',
  webDir: 'dist',
  android: {
    // Release builds must not expose the WebView to a debugger.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The WebView's own fetch is kept: native HTTP patching breaks FormData uploads.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
