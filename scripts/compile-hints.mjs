// A build plugin: marks the first chunk for eager compilation. The browser compiles a
// script's functions lazily, each on the main thread the first time it is called; nearly
// every function of the first chunk runs before the sign-in field can take a key, so at
// start the main thread spent longer compiling them than running them. With the mark at the
// top of the file, Chromium-based browsers and web views compile the whole file in the
// background while it streams in; others read it as a comment.
//
// The mark goes on after every other step of the build (the bundler's preload helper and the
// minifier both write the top of the file), and a source map, when the build writes one,
// moves down by the line it takes.

export const compileHint = '//# allFunctionsCalledOnLoad';

/**
 * The chunk's code with the mark as its first line, and its source map's mappings (if any)
 * one line further down.
 * @param {string} code
 * @param {string | undefined} mappings
 */
export function markForEagerCompile(code, mappings) {
  if (code.startsWith(compileHint + '\n')) return { code, mappings };
  return { code: `${compileHint}\n${code}`, mappings: mappings === undefined ? undefined : `;${mappings}` };
}

/**
 * The Vite plugin: marks the chunks that load at start, the entry chunks and what they import
 * statically (in the browser build, the first screen's chunk); chunks loaded on demand keep
 * the browser's own choice.
 * @returns {import('vite').Plugin}
 */
export function compileHints() {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const first = new Set();
        const add = (name) => {
          const chunk = bundle[name];
          if (!chunk || chunk.type !== 'chunk' || first.has(chunk)) return;
          first.add(chunk);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) add(chunk.fileName);
        for (const chunk of first) {
          const mapAsset = bundle[`${chunk.fileName}.map`];
          const map = mapAsset?.type === 'asset' ? JSON.parse(String(mapAsset.source)) : undefined;
          const marked = markForEagerCompile(chunk.code, map?.mappings);
          chunk.code = marked.code;
          if (map) {
            map.mappings = marked.mappings;
            mapAsset.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
