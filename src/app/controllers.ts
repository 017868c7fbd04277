import type { ControllerFactory } from './router';
import type { OmbrixApp } from './module';

/**
 * Screen controllers load with their screen: each file in controllers/ exports a class of
 * the file's name, built as `new Ctrl(app, params)`.
 */
const modules = import.meta.glob('../controllers/*.ts');

export function controllerLoader(app: OmbrixApp) {
  return async (name: string): Promise<ControllerFactory | null> => {
    const load = modules[`../controllers/${name}.ts`];
    if (!load) return null;
    const mod = (await load()) as Record<string, new (app: OmbrixApp, params: Record<string, unknown>) => object>;
    const Ctrl = mod[name];
    if (!Ctrl) return null;
    return (params) => new Ctrl(app, params);
  };
}
