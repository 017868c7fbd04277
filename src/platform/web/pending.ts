/*
 * Answers the camera, speech and file ports without doing any work: the actions that would yield
 * something reject with a message, while checks and clean-up calls resolve with fixed values.
 */
import type { CameraPort, FilesPort, SpeechPort } from '../ports';

// Facilities whose browser layer is being written; until then they say so when used.
const notYet = (what: string) => () => Promise.reject(`${what} is not available on this device`);

export function webCamera(): CameraPort {
  // notYet returns a function, so the rejection is made at the call, not when the port is built.
  return { getPicture: notYet('The camera') };
}

export function webSpeech(): SpeechPort {
  return {
    isAvailable: async () => false,
    hasPermission: async () => false,
    requestPermission: async () => false,
    listen: notYet('Speech recognition'),
    stop: async () => {},
  };
}

export function webFiles(): FilesPort {
  return {
    download: notYet('Downloading'),
    exists: async () => false,
    remove: async () => {},
    open: notYet('Opening files'),
    hasStoragePermission: async () => true,
    requestStoragePermission: async () => true,
  };
}
