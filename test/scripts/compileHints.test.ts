import { describe, expect, it } from 'vitest';
import { compileHint, compileHints } from '../../scripts/compile-hints.mjs';

type Output = { type: 'chunk'; fileName: string; isEntry: boolean; code: string; imports: string[]; dynamicImports?: string[] } | { type: 'asset'; fileName: string; source: string };

/** Runs the plugin's last bundle step on a bundle of the given files, as the build does. */
function generate(bundle: Record<string, Output>): Record<string, Output> {
  const hook = compileHints().generateBundle as { handler: (options: unknown, bundle: Record<string, Output>) => void };
  hook.handler({}, bundle);
  return bundle;
}

describe('the first chunk marked for eager compilation', () => {
  it('puts the mark on the first line of the chunks loaded at start only, once', () => {
    const bundle = generate({
      'assets/index-a.js': { type: 'chunk', fileName: 'assets/index-a.js', isEntry: true, code: 'const a=1;\nexport{a};', imports: ['assets/runtime-r.js'], dynamicImports: ['assets/Dash-b.js'] },
      'assets/runtime-r.js': { type: 'chunk', fileName: 'assets/runtime-r.js', isEntry: false, code: 'export const r=0;', imports: [] },
      'assets/Dash-b.js': { type: 'chunk', fileName: 'assets/Dash-b.js', isEntry: false, code: 'export const b=2;', imports: ['assets/index-a.js'] },
      'assets/index-a.css': { type: 'asset', fileName: 'assets/index-a.css', source: 'body{}' },
    });
    const entry = bundle['assets/index-a.js'] as { code: string };
    expect(entry.code.split('\n')).toEqual([compileHint, 'const a=1;', 'export{a};']);
    expect((bundle['assets/runtime-r.js'] as { code: string }).code).toBe(`${compileHint}\nexport const r=0;`);
    expect((bundle['assets/Dash-b.js'] as { code: string }).code).toBe('export const b=2;');
    expect((bundle['assets/index-a.css'] as { source: string }).source).toBe('body{}');

    generate(bundle);
    expect(entry.code.split('\n').filter((line) => line === compileHint)).toHaveLength(1);
  });

  it('moves the source map down by the line the mark takes', () => {
    const map = { version: 3, sources: ['main.ts'], names: [], mappings: 'AAAA;AACA' };
    const bundle = generate({
      'assets/index-a.js': { type: 'chunk', fileName: 'assets/index-a.js', isEntry: true, code: 'a();\nb();', imports: [] },
      'assets/index-a.js.map': { type: 'asset', fileName: 'assets/index-a.js.map', source: JSON.stringify(map) },
    });
    const moved = JSON.parse((bundle['assets/index-a.js.map'] as { source: string }).source);
    expect(moved.mappings).toBe(';AAAA;AACA');
    expect(moved.sources).toEqual(['main.ts']);
  });
});
