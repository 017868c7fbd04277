// Read by the native project tooling when the app is packed for a phone.
const config = {
  appId: 'com.ombrix.staff',
  appName: 'Ombrix',
  webDir: 'dist',
  android: {
    // The background position plugin's positions reach the page through the older bridge:
    // with the newer one, Android stops delivering them about 5 minutes after the app went
    // to the background.
    useLegacyBridge: true,
  },
};

export default config;
