/**
 * The loaders of every page but the first screen's. With what each page needs preloaded, this
 * table is several kB of file names: it is a chunk of its own, which `pages.ts` loads on the
 * first page it needs (start-up loads it once the first screen is up).
 */
export const lazyPages: Readonly<Record<string, () => Promise<unknown>>> = import.meta.glob(['../templates/**/*.vue', '!../templates/sign-in.vue']);

/** Whether a page of this name (under templates/) is built. */
export function hasPage(page: string): boolean {
  return `../templates/${page}.vue` in lazyPages || page === 'sign-in';
}
