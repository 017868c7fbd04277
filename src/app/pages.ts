import { defineAsyncComponent, markRaw, type Component } from 'vue';
import SignInPage from '../templates/sign-in.vue';

/** Pages load with their screen; a state whose page is not built yet shows the placeholder. */
const lazyPages = import.meta.glob(['../templates/**/*.vue', '!../templates/sign-in.vue']);
const cache = new Map<string, Component>();
/** The first screen's page comes with the app's first chunk: a signed-out start waits for no fetch. */
const pages: Record<string, () => Promise<unknown>> = {
  ...lazyPages,
  '../templates/sign-in.vue': () => Promise.resolve({ default: SignInPage }),
};

function pathOf(page: string): string {
  return `../templates/${page}.vue`;
}

/** Whether a page of this name (under templates/) is built. */
export function hasPage(page: string): boolean {
  return pathOf(page) in pages;
}

/** A page for a popup or a frame: loads when it is first drawn. */
export function pageFor(page: string): Component {
  const key = hasPage(page) ? pathOf(page) : pathOf('placeholder');
  let component = cache.get(key);
  if (!component) {
    component = markRaw(defineAsyncComponent(pages[key] as () => Promise<Component>));
    cache.set(key, component);
  }
  return component;
}

/** Loads a screen's page before it shows: null when it is not built, a rejection when it cannot be fetched. */
export async function loadPage(page: string): Promise<Component | null> {
  const load = pages[pathOf(page)];
  if (!load) return null;
  const mod = (await load()) as { default: Component };
  return markRaw(mod.default);
}
