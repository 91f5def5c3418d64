import type { CapacitorConfig } from '@capacitor/cli';

// The phone builds. A phone build must be built with MATRIZ_HOST set to the
// business's headquarters (an https address): there is no origin to fall back on.
const config: CapacitorConfig = {
  appId: 'br.com.bellamassa.delivery',
  appName: 'Bella Massa Delivery',
  // the web build to wrap; the test script points it at its own build folder
  webDir: process.env.CAP_WEB_DIR || 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#b71c1c' },
    CapacitorHttp: { enabled: false },
    // A notification that comes while the app is in front is shown by the
    // app's own order-status alert; iOS only plays its sound.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound'] },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'automatic' },
};

export default config;
