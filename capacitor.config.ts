import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvantia.salesman',
  appName: 'ORVA Salesman',
  webDir: 'dist',
  android: {
    // Release builds must not expose the WebView to a debugger.
    webContentsDebuggingEnabled: false,
    // The oldest WebView the journeys run on; an older one shows the error page below instead of a
    // blank screen. Kept equal to the build's floor (scripts/engine-floor.mjs) by a test.
    minWebViewVersion: 123,
  },
  server: {
    errorPath: 'engine-too-old.html',
  },
  plugins: {
    // The WebView's own fetch is kept: native HTTP patching breaks FormData uploads.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
