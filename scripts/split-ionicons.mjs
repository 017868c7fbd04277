// A build plugin: ionicons publishes every icon in one module, so the bundler kept every icon
// any page used in one chunk, which the sign-in page loaded for its two. This plugin serves
// that module as re-exports of two: the icons named in `apart` (the first screen's) and all
// the others. The bundler keeps each module's used icons only, so the first screen's chunk
// carries its own icons and the rest stay in one chunk that loads with the first page using any.
import { readFile } from 'node:fs/promises';

const barrel = /[\\/]node_modules[\\/]ionicons[\\/]icons[\\/]index\.mjs$/;
const apartId = '\0ionicons:apart';
const restId = '\0ionicons:rest';

/** The icons of ionicons' module, by name, as JS string literals. Fails when an upgrade changed its form. */
export function parseIcons(source) {
  const icons = new Map();
  for (const [, name, value] of source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?\r?$/gm)) icons.set(name, value);
  if (icons.size < 100) throw new Error('split-ionicons: ionicons/icons no longer reads as one `export const name = "..."` line per icon');
  return icons;
}

/** The code of the three modules: the re-exporting barrel, the icons apart, the rest. */
export function splitModules(icons, apart) {
  const kept = new Set(apart);
  for (const name of kept) if (!icons.has(name)) throw new Error(`split-ionicons: ionicons has no icon "${name}"`);
  const define = (names) => names.map((name) => `export const ${name} = ${icons.get(name)};`).join('\n');
  const names = [...icons.keys()];
  const from = (name) => (kept.has(name) ? apartId : restId);
  return {
    barrel: names.map((name) => `export { ${name} } from ${JSON.stringify(from(name))};`).join('\n'),
    apart: define(names.filter((name) => kept.has(name))),
    rest: define(names.filter((name) => !kept.has(name))),
  };
}

export function splitIonicons({ apart }) {
  let modules = null;
  return {
    name: 'split-ionicons',
    enforce: 'pre',
    apply: 'build',
    resolveId(source) {
      return source === apartId || source === restId ? source : null;
    },
    async load(id) {
      if (barrel.test(id)) {
        modules = splitModules(parseIcons(await readFile(id, 'utf8')), apart);
        return { code: modules.barrel, moduleSideEffects: false };
      }
      if (id === apartId) return { code: modules.apart, moduleSideEffects: false };
      if (id === restId) return { code: modules.rest, moduleSideEffects: false };
      return null;
    },
  };
}
