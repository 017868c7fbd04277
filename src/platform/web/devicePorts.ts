// The browser's device ports the first screen does not use, as one chunk: `lazyPorts.ts` loads
// it once the first screen is up, or at the first call of any of them.
export { webSpeech } from './speech';
export { webCamera } from './camera';
export { webFileChooser } from './fileChooser';
export { webBattery } from './battery';
export { webTracker } from './tracker';
