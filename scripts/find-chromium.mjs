// Finds the Chromium that the browser tests and the benchmark drive. Browsers are not
// downloaded here: the machine's own Chromium is used, or the one CHROMIUM_PATH names.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The full path of a Chromium: CHROMIUM_PATH when it is set (an error when it points at
 * nothing runnable, so a typo is not silently replaced by another browser), otherwise the
 * first of chromium, chromium-browser, google-chrome found on PATH.
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return path.resolve(configured);
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found on PATH (looked for ${names.join(', ')}). Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.`,
  );
}

/** Flags that keep Chromium from calling home: on a closed network those calls fail at every start. */
export const quietFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

/** Chromium refuses to start as root with its sandbox on; everyone else keeps it. */
export const runsAsRoot = process.getuid?.() === 0;
