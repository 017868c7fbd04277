/**
 * The loaders of every controller but the first screen's: a chunk of its own (with what each
 * needs preloaded it is several kB of file names), which `controllers.ts` loads on the first
 * screen it builds after sign-in (start-up loads it once the first screen is up).
 */
export const lazyControllers: Readonly<Record<string, () => Promise<unknown>>> = import.meta.glob(['../controllers/*.ts', '!../controllers/SignInCtrl.ts']);

/** Whether a controller of this name is built. */
export function hasController(name: string): boolean {
  return `../controllers/${name}.ts` in lazyControllers || name === 'SignInCtrl';
}
