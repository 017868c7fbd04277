// The Android project as `cap sync` leaves it, after the build (`npm run test:android`).
// It compiles nothing: that needs the Android SDK, which this machine lacks.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../', import.meta.url));
const main = path.join(root, 'android/app/src/main');
const read = (file) => readFileSync(path.join(root, file), 'utf8');

function git(...args) {
  return spawnSync('git', args, { cwd: root, encoding: 'utf8' });
}

test('cap sync android runs clean on the build and leaves the committed project as it is', () => {
  assert.ok(existsSync(path.join(root, 'dist/index.html')), 'build the app first (npm run build)');
  const before = git('status', '--porcelain', '--', 'android');
  const run = spawnSync(process.execPath, ['scripts/cap.mjs', 'sync', 'android'], { cwd: root, encoding: 'utf8' });
  const output = `${run.stdout}\n${run.stderr}`;
  assert.equal(run.status, 0, output);
  assert.doesNotMatch(output, /\[error\]|\[fatal\]/, output);
  assert.equal(read('android/app/src/main/assets/public/index.html'), read('dist/index.html'));
  if (before.status === 0) assert.equal(git('status', '--porcelain', '--', 'android').stdout, before.stdout, 'sync changed committed files: commit them');
});

test('the manifest asks for every permission the app uses', () => {
  const manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]);
  for (const needed of [
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'POST_NOTIFICATIONS',
    'CAMERA',
    'REQUEST_INSTALL_PACKAGES',
  ]) {
    assert.ok(permissions.includes(needed), `${needed} is missing from AndroidManifest.xml`);
  }
});

test('the project carries the app id, the name and the plugins of the app', () => {
  const config = JSON.parse(readFileSync(path.join(main, 'assets/capacitor.config.json'), 'utf8'));
  assert.equal(config.appId, 'com.ombrix.staff');
  assert.equal(config.appName, 'Ombrix');
  assert.match(read('android/app/build.gradle'), new RegExp(`applicationId "${config.appId.replace(/\./g, '\\.')}"`));
  assert.match(read('android/app/src/main/res/values/strings.xml'), new RegExp(`<string name="app_name">${config.appName}</string>`));
  const plugins = JSON.parse(readFileSync(path.join(main, 'assets/capacitor.plugins.json'), 'utf8')).map((p) => p.pkg);
  const pkg = JSON.parse(read('package.json'));
  const used = Object.keys(pkg.dependencies).filter((name) => /^@capacitor(-community)?\//.test(name) && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name));
  assert.deepEqual([...plugins].sort(), used.sort());
});
