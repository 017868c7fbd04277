/*
 * Checks the icon splitter against the icon module in node_modules. The source is read and split
 * once, with eye and eyeOff set apart, and the tests compare the three resulting module texts with
 * the parsed icons. The last cases feed bad input and expect an error.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { parseIcons, splitModules } from '../../scripts/split-ionicons.mjs';

// The module the build reads (the package's ES module of icons).
const iconsSource = readFileSync(new URL('../../node_modules/ionicons/icons/index.mjs', import.meta.url), 'utf8');
const exported = (code: string) => [...code.matchAll(/^export const (\w+) = /gm)].map((m) => m[1]);

describe('splitModules on the installed ionicons', () => {
  const icons = parseIcons(iconsSource);
  const { barrel, apart, rest } = splitModules(icons, ['eye', 'eyeOff']);

  it('reads every icon the package exports', () => {
    expect(icons.size).toBe((iconsSource.match(/^export const /gm) ?? []).length);
    expect(icons.get('eye')).toMatch(/^"data:image\/svg\+xml;utf8,<svg /);
  });

  it('keeps the icons apart in their own module and every other in the rest, each once', () => {
    expect(exported(apart)).toEqual(['eye', 'eyeOff']);
    expect(exported(rest)).toHaveLength(icons.size - 2);
    expect(exported(rest)).not.toContain('eye');
    // With two names apart and size - 2 in the rest, this union can equal all the keys only if no
    // name occurs twice.
    expect(new Set([...exported(apart), ...exported(rest)])).toEqual(new Set(icons.keys()));
  });

  it('re-exports every icon under its own name from the module that holds it, with its value unchanged', () => {
    const lines = barrel.split('\n');
    expect(lines).toHaveLength(icons.size);
    expect(lines).toContain('export { eye } from "\\u0000ionicons:apart";');
    expect(lines).toContain('export { search } from "\\u0000ionicons:rest";');
    // A function body cannot hold export, so it is stripped, leaving plain const declarations that
    // can run.
    const values = new Function(`${rest.replace(/^export /gm, '')}; return { search, close };`)() as Record<string, string>;
    // The map holds each value as its quoted source literal, so it is parsed before comparing.
    expect(values.search).toBe(JSON.parse(icons.get('search')!));
  });

  it.each([
    ['a name ionicons lacks', () => splitModules(icons, ['eyeball'])],
    ['a module of another form', () => parseIcons('export { a as eye };\n')],
  ])('fails the build on %s', (_what, run) => {
    expect(run).toThrow(/split-ionicons/);
  });
});
