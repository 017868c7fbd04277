import type { ControllerFactory } from './router';
import type { OmbrixApp } from './module';
import type { ScreenLife } from './lifetime';
import * as SignInModule from '../controllers/SignInCtrl';

/**
 * Screen controllers load with their screen: each file in controllers/ exports a class of
 * the file's name, built as `new Ctrl(app, params, life)`; `life` ends when the user leaves the screen.
 *
 * The first screen's controllers come with the app's first chunk and are built before the
 * app's later services are loaded (their pages wait for `whenStarted()` before an action that
 * needs them); every other screen is built once those services are there.
 */
const firstScreen: Readonly<Record<string, Record<string, unknown>>> = { SignInCtrl: SignInModule };
let table: Promise<Readonly<Record<string, () => Promise<unknown>>>> | null = null;

type ControllerClass = new (app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) => object;

/** The other controllers' loaders (see controllerTable.ts); a failed load is tried again on the next call. */
export function loadControllerTable(): Promise<Readonly<Record<string, () => Promise<unknown>>>> {
  if (!table) {
    const loading = import('./controllerTable').then((mod) => mod.lazyControllers);
    loading.catch(() => {
      if (table === loading) table = null;
    });
    table = loading;
  }
  return table;
}

async function loadModule(app: OmbrixApp, name: string): Promise<Record<string, unknown> | null> {
  if (Object.hasOwn(firstScreen, name)) return firstScreen[name];
  const load = (await loadControllerTable())[`../controllers/${name}.ts`];
  if (!load) return null;
  const [mod] = await Promise.all([load(), app.whenStarted()]);
  return mod as Record<string, unknown>;
}

export function controllerLoader(app: OmbrixApp) {
  return async (name: string): Promise<ControllerFactory | null> => {
    const mod = await loadModule(app, name);
    if (!mod) return null;
    const Ctrl = mod[name];
    // A built screen whose class is missing is broken, not "not built yet".
    if (typeof Ctrl !== 'function') throw new Error(`controllers/${name}.ts does not export the class ${name}`);
    return (params, _state, life) => new (Ctrl as ControllerClass)(app, params, life);
  };
}
