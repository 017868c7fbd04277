import type { ControllerFactory } from './router';
import type { OmbrixApp } from './module';
import type { ScreenLife } from './lifetime';

/**
 * Screen controllers load with their screen: each file in controllers/ exports a class of
 * the file's name, built as `new Ctrl(app, params, life)`; `life` ends when the user leaves the screen.
 */
const modules = import.meta.glob('../controllers/*.ts');

export function controllerLoader(app: OmbrixApp) {
  return async (name: string): Promise<ControllerFactory | null> => {
    const load = modules[`../controllers/${name}.ts`];
    if (!load) return null;
    const mod = (await load()) as Record<string, new (app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) => object>;
    const Ctrl = mod[name];
    if (!Ctrl) return null;
    return (params, _state, life) => new Ctrl(app, params, life);
  };
}
