/*
 * Checks the stylesheet built for a theme colour and the fixed one beside it, both as plain text.
 * `rule` cuts out the declarations of one selector, and the cases match patterns against that
 * piece, so a declaration in another rule cannot satisfy them. The rest guards the fallback
 * colour, the order of the rules and which of the two sheets wins.
 */
import { describe, it, expect } from 'vitest';
import { GetAppThemeCss, StaticThemeCss } from '../../src/functions';

const CLASSES = ['app-bg-color', 'app-color', 'app-btn-icon', 'app-button-block', 'app-popup-button'];

/** The declarations of the first rule whose selector is exactly `.name`. */
function rule(css: string, selector: string): string {
  // Without escaping, the dot of a class selector would match any character.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The selector must start a line and run up to the brace, so '.app-bg-color' does not pick up
  // '.app-bg-color .title'. The body ends at the first closing brace, so nested blocks are not
  // supported.
  const match = new RegExp(`(?:^|\\n)${escaped}\\s*\\{([^}]*)\\}`).exec(css);
  if (!match) throw new Error(`no rule for ${selector}`);
  return match[1];
}

describe('GetAppThemeCss', () => {
  it('holds rules for the five classes in order', () => {
    const css = GetAppThemeCss('#123456');
    const positions = CLASSES.map((c) => css.indexOf(`.${c} {`));
    // indexOf gives -1 for a missing rule, which the order check alone could let through.
    positions.forEach((p) => expect(p).toBeGreaterThanOrEqual(0));
    // sort works in place, so a copy is sorted and compared with the found order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('uses the colour unchanged with white text', () => {
    const css = GetAppThemeCss('#123456');
    const bg = rule(css, '.app-bg-color');
    expect(bg).toMatch(/(^|[\s;])background-color: #123456 !important/);
    expect(bg).toMatch(/border-color: #123456 !important/);
    // The group before 'color' keeps 'background-color' or 'border-color' from matching.
    expect(bg).toMatch(/(^|[\s;])color: #fff !important/);
    expect(rule(css, '.app-bg-color .title')).toMatch(/color: #fff !important/);
    expect(rule(css, '.app-color')).toMatch(/color: #123456 !important/);
    const icon = rule(css, '.app-btn-icon');
    expect(icon).not.toContain('#123456');
    expect(icon).toMatch(/font-size: 20px/);
    expect(icon).toMatch(/(^|[\s;])color: #fff/);
    expect(icon).toMatch(/background: none/);
    expect(icon).toMatch(/border: none/);
    const block = rule(css, '.app-button-block');
    expect(block).toMatch(/background-color: #123456 !important/);
    expect(block).toMatch(/border-color: #123456 !important/);
    expect(block).toMatch(/(^|[\s;])color: #fff !important/);
    expect(block).toMatch(/display: block/);
    const popup = rule(css, '.app-popup-button');
    expect(popup).toMatch(/background-color: #123456 !important/);
    expect(popup).toMatch(/(^|[\s;])color: #fff !important/);
  });

  it('accepts #RGB and either case', () => {
    expect(rule(GetAppThemeCss('#abc'), '.app-color')).toContain('#abc');
    expect(rule(GetAppThemeCss('#A1B2C3'), '.app-color')).toContain('#A1B2C3');
  });

  it('falls back to #08BCF2 for anything that is not a hex colour', () => {
    const fallback = GetAppThemeCss('#08BCF2');
    // The list holds wrong lengths, wrong digits, a missing # and a valid colour followed by more
    // text, so the whole value has to be a colour, not just its beginning.
    for (const bad of [
      undefined, null, '', 'red', '#12345', '#1234567', '#GGGGGG', '08BCF2',
      '#fff; } body { display: none', 'red}</style><script>alert(1)</script>', 'url(x)',
    ]) {
      const css = GetAppThemeCss(bad as string | null | undefined);
      // Comparing whole sheets shows that no part of the rejected value was carried over.
      expect(css, String(bad)).toBe(fallback);
      expect(css).not.toContain('<');
      expect(css).not.toContain('script');
    }
    expect(rule(fallback, '.app-color')).toContain('#08BCF2');
  });

  it('brings only its own rules', () => {
    const css = GetAppThemeCss('#123456');
    // Takes the text before each opening brace as a selector. Descendants such as '.app-bg-color
    // .title' pass by their prefix.
    const selectors = [...css.matchAll(/(^|\n)([^{\n]+)\{/g)].map((m) => m[2].trim());
    for (const s of selectors) expect(CLASSES.some((c) => s.startsWith(`.${c}`))).toBe(true);
  });
});

describe('StaticThemeCss', () => {
  it('gives app-color and app-popup-button the fixed colour #07bff5', () => {
    expect(rule(StaticThemeCss, '.app-color')).toMatch(/color: #07bff5/);
    expect(rule(StaticThemeCss, '.app-popup-button')).toMatch(/background-color: #07bff5/);
    expect(rule(StaticThemeCss, '.app-popup-button')).toMatch(/(^|[\s;])color: #fff/);
  });

  it('gives app-button-block its block shape', () => {
    expect(rule(StaticThemeCss, '.app-button-block')).toMatch(/display: block/);
  });

  it('yields to the generated rules', () => {
    // A normal declaration loses to an !important one whatever the order of the sheets, so the
    // fixed colours give way.
    expect(StaticThemeCss).not.toContain('!important');
  });
});
