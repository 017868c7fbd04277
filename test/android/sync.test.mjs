// The Android project as `cap sync` leaves it, after the build (`npm run test:android`).
// It compiles nothing: that needs the Android SDK, which this machine lacks.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * This file sits two folders below the project root, so "../../" against its own URL gives the
 * root whatever folder the run starts from.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const main = path.join(root, 'android/app/src/main');
const read = (file) => readFileSync(path.join(root, file), 'utf8');

/** The Capacitor plugins cap sync registered. */
const synced = () => JSON.parse(readFileSync(path.join(main, 'assets/capacitor.plugins.json'), 'utf8'));

/**
 * Does not throw when git fails: callers read `status` and `stdout` themselves, and `stdout` is
 * null when git cannot be started at all.
 */
function git(...args) {
  return spawnSync('git', args, { cwd: root, encoding: 'utf8' });
}

// Keep this test first: tests in one file run in order, and later ones read what this sync writes
// under assets, such as capacitor.plugins.json and cordova_plugins.js.
test('cap sync android runs clean on the build and leaves the committed project as it is', () => {
  assert.ok(existsSync(path.join(root, 'dist/index.html')), 'build the app first (npm run build)');
  // Taken before the sync, so that changes already pending under android do not count as the
  // sync's own.
  const before = git('status', '--porcelain', '--', 'android');
  const run = spawnSync(process.execPath, ['scripts/cap.mjs', 'sync', 'android'], { cwd: root, encoding: 'utf8' });
  const output = `${run.stdout}\n${run.stderr}`;
  assert.equal(run.status, 0, output);
  // The exit status alone is not enough: an error line printed by a run that ends with 0 fails the
  // test too.
  assert.doesNotMatch(output, /\[error\]|\[fatal\]/, output);
  assert.equal(read('android/app/src/main/assets/public/index.html'), read('dist/index.html'));
  // Compared only when git could answer; outside a repository its status is not 0 and this check
  // is skipped.
  if (before.status === 0) assert.equal(git('status', '--porcelain', '--', 'android').stdout, before.stdout, 'sync changed committed files: commit them');
});

test('the manifest asks for every permission the app uses', () => {
  const manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  // Keeps the part after "android.permission.", so android.permission.CAMERA gives CAMERA. The
  // pattern needs `android:name` to be the tag's first attribute.
  const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]);
  for (const needed of [
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    // the position tracker: recording in the background under a foreground service with its notification
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    // local reminders, push messages (Android 13 and later ask for it) and the tracker's notification
    'POST_NOTIFICATIONS',
    'CAMERA',
    'REQUEST_INSTALL_PACKAGES',
  ]) {
    assert.ok(permissions.includes(needed), `${needed} is missing from AndroidManifest.xml`);
  }
});

test('the notification icons named for the push and background position plugins exist', () => {
  const manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const pushIcon = manifest.match(/android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@([a-z]+)\/(\w+)"/);
  assert.ok(pushIcon, 'the manifest names no icon for push messages');
  const strings = read('android/app/src/main/res/values/strings.xml');
  const trackingIcon = strings.match(/<string name="capacitor_background_geolocation_notification_icon">([a-z]+)\/(\w+)<\/string>/);
  assert.ok(trackingIcon, 'strings.xml names no icon for the position tracker\'s notification');
  for (const [, folder, name] of [pushIcon, trackingIcon]) {
    // Takes the plain folder and its qualified variants: "drawable" also finds "drawable-hdpi". An
    // icon in one of them is enough.
    const files = readdirSync(path.join(main, 'res')).filter((dir) => dir === folder || dir.startsWith(`${folder}-`));
    assert.ok(files.some((dir) => readdirSync(path.join(main, 'res', dir)).some((file) => file.replace(/\.(xml|png)$/, '') === name)), `no ${folder}/${name}`);
  }
});

test('the push configuration is the company\'s own: not committed, and the build applies it only when it is there', () => {
  // Lists tracked files only, so a local, uncommitted copy of the configuration passes.
  assert.equal(git('ls-files', 'android/app/google-services.json').stdout, '', 'google-services.json must not be committed');
  assert.match(read('android/build.gradle'), /classpath 'com\.google\.gms:google-services:/);
  // Reading the text of a missing file throws inside the `try`, so the plugin is applied only when
  // the file exists and is not empty.
  assert.match(read('android/app/build.gradle'), /try \{\s*def servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/);
});

test('the project carries the app id, the name and the plugins of the app', () => {
  const config = JSON.parse(readFileSync(path.join(main, 'assets/capacitor.config.json'), 'utf8'));
  assert.equal(config.appId, 'com.ombrix.staff');
  assert.equal(config.appName, 'Ombrix');
  // The dots of the id are escaped, since a bare dot in a pattern would match any character.
  assert.match(read('android/app/build.gradle'), new RegExp(`applicationId "${config.appId.replace(/\./g, '\\.')}"`));
  assert.match(read('android/app/src/main/res/values/strings.xml'), new RegExp(`<string name="app_name">${config.appName}</string>`));
  const pkg = JSON.parse(read('package.json'));
  // Core and the platform packages are dependencies but not plugins. A synced plugin from a scope
  // other than these two would make the comparison below fail until this filter admits it.
  const used = Object.keys(pkg.dependencies).filter((name) => /^@capacitor(-community)?\//.test(name) && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name));
  // Capacitor lists its Cordova bridge as a plugin of its own once any Cordova plugin is synced.
  const plugins = synced().filter((p) => p.pkg !== '@capacitor/android').map((p) => p.pkg);
  // Fails both ways: for a dependency that was not synced and for a registered plugin that
  // package.json no longer lists.
  assert.deepEqual([...plugins].sort(), used.sort());
});

test('the Cordova plugins of the app (OneSignal) are synced, with the bridge they run on', () => {
  const pkg = JSON.parse(read('package.json'));
  // A Cordova plugin is a package with a plugin.xml; cap sync lists it in cordova_plugins.js, not in capacitor.plugins.json.
  const cordova = Object.entries(pkg.dependencies).filter(([name]) => existsSync(path.join(root, 'node_modules', name, 'plugin.xml')));
  assert.ok(cordova.some(([name]) => name === 'onesignal-cordova-plugin'));
  const list = readFileSync(path.join(main, 'assets/public/cordova_plugins.js'), 'utf8');
  // The file is a script, not JSON, so only the object between the two markers is parsed, without
  // its closing semicolon.
  const metadata = JSON.parse(list.slice(list.indexOf('// TOP OF METADATA') + '// TOP OF METADATA'.length, list.indexOf('// BOTTOM OF METADATA')).trim().replace(/;$/, ''));
  // Versions are compared as text: "^5.2.0" in package.json would not equal "5.2.0" in the
  // metadata.
  assert.deepEqual(metadata, Object.fromEntries(cordova.map(([name, version]) => [name, version])));
  assert.ok(synced().some((p) => p.pkg === '@capacitor/android' && p.classpath === 'com.getcapacitor.cordova.CordovaPlugin'), 'the Cordova bridge is not registered');
  assert.match(read('android/app/src/main/res/xml/config.xml'), /<feature name="OneSignalPush">/);
  assert.match(read('android/app/capacitor.build.gradle'), /onesignal-cordova-plugin\/build-extras-onesignal\.gradle/);
});

test('every plugin the page reaches by name is registered under that name', () => {
  const byName = (source) => source.match(/@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/)?.[1];
  const registered = new Set();
  // the app's own plugins, registered by MainActivity
  const activity = read('android/app/src/main/java/com/ombrix/staff/MainActivity.java');
  // Each class name leads to a source file of the same name beside MainActivity; a missing file
  // throws and fails the test.
  for (const [, cls] of activity.matchAll(/registerPlugin\((\w+)\.class\)/g)) registered.add(byName(read(`android/app/src/main/java/com/ombrix/staff/${cls}.java`)));
  // the synced ones, by their class
  for (const { pkg, classpath } of synced().filter((p) => p.pkg !== '@capacitor/android')) {
    // A class path such as "com.a.Foo" becomes "com/a/Foo.java" under the package's Java sources.
    const file = path.join(root, 'node_modules', pkg, 'android/src/main/java', `${classpath.replace(/\./g, '/')}.java`);
    // A plugin without a source file there is passed over, which matters only if the page reaches
    // it by name.
    if (existsSync(file)) registered.add(byName(readFileSync(file, 'utf8')));
  }
  const names = [...read('src/platform/native/plugins.ts').matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map((m) => m[1]);
  // Without this, a changed call style in plugins.ts could leave no names and the loop would pass
  // unchecked.
  assert.ok(names.length > 0);
  for (const name of names) assert.ok(registered.has(name), `no Android plugin is registered as ${name}`);
});
