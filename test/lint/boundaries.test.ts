/*
 * Runs the repository's own ESLint rules over small source texts to prove that the borders between
 * its layers hold. Each case gives a path and a snippet; `reported` lints the snippet as if it
 * stood at that path and returns the ids of the rules that spoke up. The path therefore matters as
 * much as the code, since the same import may be allowed in one folder and refused in another. One
 * table expects exact rule ids, the other expects silence, so rules that are too loose and rules
 * that are too strict both show up.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from this folder. The resolved URL ends in a slash, so a relative path can be
 * appended directly, as `reported` does.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * One instance serves all the cases. Its cwd is the repository root, so the configuration found
 * does not depend on where the tests were started.
 */
const eslint = new ESLint({ cwd: root });

/** The rules that report on `code` as if it were the file at `path` (relative to the repository). */
async function reported(path: string, code: string): Promise<string[]> {
  // The text is linted in memory; filePath only decides which configuration applies. One text
  // gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` });
  // A message without a rule id, such as a parse error, is kept as 'fatal: ...'. A broken snippet
  // then fails its case in either table instead of passing for a clean one.
  return result.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

/**
 * Wraps a script in a minimal page. The template reads `shown`, so the script passed in has to
 * declare it.
 */
const page = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  <div>{{ shown }}</div>\n</template>\n`;

describe('layer boundaries', () => {
  it.each([
    ['a plugin import in a controller', 'src/controllers/FixtureCtrl.ts', "import { Camera } from '@capacitor/camera';\nexport { Camera };", 'no-restricted-imports'],
    ['a plugin loaded with import() in a controller', 'src/controllers/FixtureCtrl.ts', "export const camera = () => import('@capacitor/camera');", 'no-restricted-syntax'],
    ['a platform loaded with import() in a service', 'src/services/FixtureService.ts', "export const pick = () => import('../platform/native');", 'no-restricted-syntax'],
    ['a module name built at run time', 'src/controllers/FixtureCtrl.ts', 'export const load = (kind: string) => import(`../platform/${kind}`);', 'no-restricted-syntax'],
    ['a platform found by glob', 'src/app/fixture.ts', "export const platforms = import.meta.glob('../platform/web/*.ts');", 'no-restricted-syntax'],
    ['an overlay controller of @ionic/core', 'src/controllers/FixtureCtrl.ts', "import { alertController } from '@ionic/core';\nexport { alertController };", 'no-restricted-imports'],
    ['@ionic/core loaded with import()', 'src/directives/fixture.ts', "export const overlays = () => import('@ionic/core');", 'no-restricted-syntax'],
    ['localStorage through globalThis in a controller', 'src/controllers/FixtureCtrl.ts', "export const user = () => globalThis.localStorage.getItem(name);", 'no-restricted-properties'],
    ['fetch through self', 'src/services/FixtureService.ts', "export const get = (url: string) => self.fetch(url);", 'no-restricted-globals,no-restricted-properties'],
    ['navigator taken apart from globalThis', 'src/controllers/FixtureCtrl.ts', 'const { navigator } = globalThis;\nexport const online = () => navigator.onLine;', 'no-restricted-properties'],
    ['crypto through globalThis', 'src/functions/fixture.ts', 'export const id = () => globalThis.crypto.randomUUID();', 'no-restricted-properties'],
    ['the global location', 'src/controllers/FixtureCtrl.ts', 'export const reload = () => location.reload();', 'no-restricted-globals'],
    ['a Worker', 'src/services/FixtureService.ts', "export const start = () => new Worker('w.js');", 'no-restricted-globals'],
    ['a key of the store spelled out', 'src/controllers/FixtureCtrl.ts', "export const user = (kv: { getItem(k: string): string | null }) => kv.getItem('LoggedUser');", 'no-restricted-syntax'],
    ['a port reached through the app in a controller', 'src/controllers/FixtureCtrl.ts', 'export const online = (app: { platform: { network: { type(): string } } }) => app.platform.network.type();', 'no-restricted-syntax'],
    ['a port reached through this.app in a controller', 'src/controllers/FixtureCtrl.ts', 'export class FixtureCtrl {\n  constructor(private app: { platform: { kv: unknown } }) {}\n  kv = () => this.app.platform.kv;\n}', 'no-restricted-syntax'],
    ['a plugin loaded with import() in web/', 'src/platform/web/fixture.ts', "export const camera = () => import('@capacitor/camera');", 'no-restricted-syntax'],
    ['a community plugin in a controller', 'src/controllers/FixtureCtrl.ts', "export const opener = () => import('@capacitor-community/file-opener');", 'no-restricted-syntax'],
    ['the OneSignal client in a service', 'src/services/FixtureService.ts', "import OneSignal from 'onesignal-cordova-plugin';\nexport { OneSignal };", 'no-restricted-imports'],
    ['the OneSignal client loaded with import() in web/', 'src/platform/web/fixture.ts', "export const client = () => import('onesignal-cordova-plugin');", 'no-restricted-syntax'],
    ['the OneSignal client loaded with import() in memory/', 'src/platform/memory/fixture.ts', "export const client = () => import('onesignal-cordova-plugin');", 'no-restricted-syntax'],
    ['a service importing a controller', 'src/services/FixtureService.ts', "import { SignInCtrl } from '../controllers/SignInCtrl';\nexport { SignInCtrl };", '@typescript-eslint/no-restricted-imports'],
    ['a service importing a controller type', 'src/services/sync/fixture.ts', "import type { AppCtrl } from '../../controllers/AppCtrl';\nexport type Frame = AppCtrl;", '@typescript-eslint/no-restricted-imports'],
    ['a service loading a page', 'src/services/FixtureService.ts', "export const page = () => import('../templates/sign-in.vue');", 'no-restricted-syntax'],
    ['the memory platform loading web/', 'src/platform/memory/fixture.ts', "export const web = () => import('../web/toolkit');", 'no-restricted-syntax'],
    ['a page importing a service', 'src/templates/fixture.vue', page("import { commonCtrlService } from '../services/CommonCtrlService';\nconst shown = typeof commonCtrlService;"), '@typescript-eslint/no-restricted-imports'],
    ['a page importing a date library', 'src/templates/popups/fixture.vue', page("import { format } from 'date-fns';\nconst shown = format(new Date(), 'yyyy');"), '@typescript-eslint/no-restricted-imports'],
  ])('reject %s', async (_case, path, code, rules) => {
    // Compares the whole list in order, so an extra message or a repeated one fails too.
    // `self.fetch` is expected to raise two rules, one for the global and one for the property.
    expect(await reported(path, code)).toEqual(rules.split(','));
  });

  // These are the permitted counterparts of rows above. A plugin import is fine inside native/, a
  // local variable named location is not the global one, and 'LoggedUser' may be spelled out when
  // it goes through the key table. The network is reached through the device service instead of
  // the platform port. A page may import controllers and record types as types.
  it.each([
    ['a plugin import in native/', 'src/platform/native/fixture.ts', "import { Camera } from '@capacitor/camera';\nexport { Camera };"],
    ['main.ts picking the web platform', 'src/main.ts', "import { createWebPlatform } from './platform/web';\nexport const platform = createWebPlatform();"],
    ['a local named location', 'src/controllers/FixtureCtrl.ts', 'export const place = (row: { Location: string }) => {\n  const location = row.Location;\n  return JSON.parse(location) as unknown;\n};'],
    ['the device reached through its service in a controller', 'src/controllers/FixtureCtrl.ts', "import type { DeviceService } from '../services/DeviceService';\nexport const online = (app: { device: DeviceService }) => app.device.networkType() !== 'none';"],
    ['a key read through the key table', 'src/controllers/FixtureCtrl.ts', "import type { KeyStore } from '../app/keys';\nexport const user = (keys: KeyStore) => keys.json('LoggedUser');"],
    [
      'a page importing a controller, widgets, Ionic and a record type',
      'src/templates/fixture.vue',
      page(
        "import { IonButton } from '@ionic/vue';\nimport { close } from 'ionicons/icons';\nimport ScreenHeader from '../directives/ScreenHeader.vue';\n" +
          "import { hoursTwoDecimals } from '../directives/filters';\nimport type { ChatsCtrl } from '../controllers/ChatsCtrl';\n" +
          "import type { MTimesheet } from '../services/timesheetRecords';\nimport { useController } from '../app/inject';\n" +
          'const ctrl = useController<ChatsCtrl & { record: MTimesheet }>();\nconst shown = [IonButton, close, ScreenHeader, hoursTwoDecimals(ctrl.record.Hours)];',
      ),
    ],
  ])('allow %s', async (_case, path, code) => {
    // An empty list means silence from every rule in force for that path, not just the boundary
    // rules, so a new row must also meet the general code style.
    expect(await reported(path, code)).toEqual([]);
  });
});
