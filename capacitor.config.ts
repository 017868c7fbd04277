// Read by the native project tooling when the app is packed for a phone.
const config = {
  appId: 'com.ombrix.staff',
  appName: 'Ombrix',
  webDir: 'dist',
};

export default config;
