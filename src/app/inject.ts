import { inject, type InjectionKey } from 'vue';
import type { OmbrixApp } from './module';

export const appKey: InjectionKey<OmbrixApp> = Symbol('ombrix-app');

/** The running app, for pages. */
export function useOmbrix(): OmbrixApp {
  const app = inject(appKey);
  if (!app) throw new Error('the app module is not provided');
  return app;
}

/** The controller of the shown screen, typed by the page that binds it. */
export function useController<T>(): T {
  const app = useOmbrix();
  return app.router.current?.controller as T;
}
