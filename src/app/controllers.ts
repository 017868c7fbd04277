import type { ControllerFactory } from './router';
import type { OmbrixApp } from './module';
import type { ScreenLife } from './lifetime';

/**
 * Screen controllers load with their screen: each file in controllers/ exports a class of
 * the file's name, built as `new Ctrl(app, params, life)`; `life` ends when the user leaves the screen.
 */
const modules = import.meta.glob('../controllers/*.ts');

type ControllerClass = new (app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) => object;

/** Whether a controller of this name is built. */
export function hasController(name: string): boolean {
  return `../controllers/${name}.ts` in modules;
}

export function controllerLoader(app: OmbrixApp) {
  return async (name: string): Promise<ControllerFactory | null> => {
    const load = modules[`../controllers/${name}.ts`];
    if (!load) return null;
    const mod = (await load()) as Record<string, unknown>;
    const Ctrl = mod[name];
    // A built screen whose class is missing is broken, not "not built yet".
    if (typeof Ctrl !== 'function') throw new Error(`controllers/${name}.ts does not export the class ${name}`);
    return (params, _state, life) => new (Ctrl as ControllerClass)(app, params, life);
  };
}
