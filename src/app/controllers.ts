import type { ControllerFactory } from './router';
import type { OmbrixApp } from './module';
import type { ScreenLife } from './lifetime';
import * as SignInModule from '../controllers/SignInCtrl';

/**
 * Screen controllers load with their screen: each file in controllers/ exports a class of
 * the file's name, built as `new Ctrl(app, params, life)`; `life` ends when the user leaves the screen.
 */
const lazy = import.meta.glob(['../controllers/*.ts', '!../controllers/SignInCtrl.ts']);

/**
 * The first screen's controllers come with the app's first chunk and are built before the
 * app's later services are loaded (their pages wait for `whenStarted()` before an action that
 * needs them); every other screen is built once those services are there.
 */
const firstScreen: Readonly<Record<string, Record<string, unknown>>> = { SignInCtrl: SignInModule };
const modules: Record<string, () => Promise<unknown>> = {
  ...lazy,
  ...Object.fromEntries(Object.entries(firstScreen).map(([name, mod]) => [`../controllers/${name}.ts`, () => Promise.resolve(mod)])),
};

type ControllerClass = new (app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) => object;

/** Whether a controller of this name is built. */
export function hasController(name: string): boolean {
  return `../controllers/${name}.ts` in modules;
}

export function controllerLoader(app: OmbrixApp) {
  return async (name: string): Promise<ControllerFactory | null> => {
    const load = modules[`../controllers/${name}.ts`];
    if (!load) return null;
    const mod = (Object.hasOwn(firstScreen, name) ? await load() : (await Promise.all([load(), app.whenStarted()]))[0]) as Record<string, unknown>;
    const Ctrl = mod[name];
    // A built screen whose class is missing is broken, not "not built yet".
    if (typeof Ctrl !== 'function') throw new Error(`controllers/${name}.ts does not export the class ${name}`);
    return (params, _state, life) => new (Ctrl as ControllerClass)(app, params, life);
  };
}
