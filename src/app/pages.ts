import { defineAsyncComponent, markRaw, type Component } from 'vue';
import SignInPage from '../templates/sign-in.vue';

/** Pages load with their screen; a state whose page is not built yet shows the placeholder. */
type Loaders = Readonly<Record<string, () => Promise<unknown>>>;

/** The first screen's page comes with the app's first chunk: a signed-out start waits for no fetch. */
const firstScreenPages: Readonly<Record<string, Component>> = { '../templates/sign-in.vue': SignInPage as Component };
let table: Promise<Loaders> | null = null;
const cache = new Map<string, Component>();

function pathOf(page: string): string {
  return `../templates/${page}.vue`;
}

/** The other pages' loaders (see pageTable.ts); a failed load is tried again on the next call. */
export function loadPageTable(): Promise<Loaders> {
  if (!table) {
    const loading = import('./pageTable').then((mod) => mod.lazyPages);
    loading.catch(() => {
      if (table === loading) table = null;
    });
    table = loading;
  }
  return table;
}

async function loaderOf(path: string): Promise<(() => Promise<unknown>) | null> {
  const first = firstScreenPages[path];
  if (first) return () => Promise.resolve({ default: first });
  return (await loadPageTable())[path] ?? null;
}

/** A page for a popup or a frame: loads when it is first drawn; one not built shows the placeholder. */
export function pageFor(page: string): Component {
  let component = cache.get(page);
  if (!component) {
    component = markRaw(
      defineAsyncComponent(async () => {
        const load = (await loaderOf(pathOf(page))) ?? (await loaderOf(pathOf('placeholder')))!;
        return (await load()) as Component;
      }),
    );
    cache.set(page, component);
  }
  return component;
}

/** Loads a screen's page before it shows: null when it is not built, a rejection when it cannot be fetched. */
export async function loadPage(page: string): Promise<Component | null> {
  const load = await loaderOf(pathOf(page));
  if (!load) return null;
  const mod = (await load()) as { default: Component };
  return markRaw(mod.default);
}
