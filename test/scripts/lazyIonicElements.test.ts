import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'vite';
import { lazyElementsRuntime, makeElementsLazy } from '../../scripts/lazy-ionic-elements.mjs';

const ionicVueSource = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
const firstScreen = ['ion-content', 'ion-input', 'ion-button'];

const staticImport = (tag: string) => new RegExp(`^import \\{ defineCustomElement as [\\w$]+ \\} from '@ionic/core/components/${tag}\\.js';$`, 'm');
const lazyDefiner = (tag: string) => new RegExp(`__lazyElement\\('${tag}', \\(\\) => import\\('@ionic/core/components/${tag}\\.js'\\)(, true)?\\)`);

describe('makeElementsLazy on the installed @ionic/vue', () => {
  const { code, lazy } = makeElementsLazy(ionicVueSource, firstScreen);

  it.each(['ion-list', 'ion-item', 'ion-datetime', 'ion-textarea', 'ion-select', 'ion-menu', 'ion-modal', 'ion-alert', 'ion-toast', 'ion-loading', 'ion-action-sheet'])(
    '%s loads on first use',
    (tag) => {
      expect(lazy).toContain(tag);
      expect(code).not.toMatch(staticImport(tag));
      expect(code).toMatch(lazyDefiner(tag));
    },
  );

  it.each([
    ...firstScreen.map((tag) => [tag, 'the first screen draws it'] as const),
    ['ion-app', 'IonApp defines it itself'] as const,
    ['ion-back-button', 'IonBackButton defines it itself'] as const,
    ['ion-router-outlet', 'IonRouterOutlet defines it itself'] as const,
    ['ion-tabs', 'IonTabs defines it itself'] as const,
    ['ion-tab-bar', 'IonTabBar defines it itself'] as const,
    // from @ionic/core, on the runtime the other elements share, not from ionicons
    ['ion-icon', 'IonIcon defines it itself'] as const,
  ])('%s keeps its static import: %s', (tag) => {
    expect(lazy).not.toContain(tag);
    expect(code).toMatch(staticImport(tag));
  });

  it('takes ion-icon from @ionic/core, so the start loads no second element runtime', () => {
    expect(ionicVueSource).toMatch(/from 'ionicons\/components\/ion-icon\.js'/);
    expect(code).not.toMatch(/ionicons\/components/);
  });

  it('loads the elements of the overlay controllers first, and only those', () => {
    const first = [...code.matchAll(/__lazyElement\('(ion-[a-z-]+)', [^\n]*, true\)/g)].map((m) => m[1]).sort();
    expect(first).toEqual(['ion-action-sheet', 'ion-alert', 'ion-loading', 'ion-modal', 'ion-popover', 'ion-toast']);
  });

  it('is a module that parses, with every original line where it was', () => {
    expect(() => parseAst(code)).not.toThrow();
    const before = ionicVueSource.split('\n');
    const after = code.split('\n');
    for (const marker of ['const IonDatetime =', 'const defineContainer =', 'const toastController =', 'export { IonAccordion']) {
      expect(after.findIndex((l) => l.startsWith(marker)), marker).toBe(before.findIndex((l) => l.startsWith(marker)));
    }
  });
});

describe('makeElementsLazy on a changed @ionic/vue', () => {
  it.each([
    ['defineContainer no longer defines at declaration', '    if (defineCustomElement !== undefined) {\n        defineCustomElement();\n    }\n    const emits'],
    ['the wrapper has no element ref', '        const containerRef = ref();'],
    ['props are passed another way', '                    propsToAdd[key] = value;'],
    ['the v-model value is passed another way', '                    propsToAdd[modelProp] = props[MODEL_VALUE];'],
    ['an inline overlay renders another way', '                return h(name, { ...restOfProps, ref: elementRef }, '],
    ['controllers create overlays another way', '    oldController.create = (options) => {'],
    ['IonIcon takes its element from elsewhere', "import { defineCustomElement as defineCustomElement$1k } from 'ionicons/components/ion-icon.js';"],
  ])('fails when %s', (_what, anchor) => {
    expect(ionicVueSource).toContain(anchor);
    expect(() => makeElementsLazy(ionicVueSource.replace(anchor, '/* rewritten upstream */'), firstScreen)).toThrow(/@ionic\/vue changed/);
  });

  it('fails when no element import is left to make lazy', () => {
    const noImports = ionicVueSource.replace(/^import \{ defineCustomElement as [^\n]* from '@ionic\/core\/[^\n]*$/gm, '');
    expect(() => makeElementsLazy(noImports, firstScreen)).toThrow(/no element import/);
  });
});

/** The page-side helpers, evaluated against a stand-in registry and window. */
interface Helpers {
  __lazyElement(tag: string, load: () => Promise<{ defineCustomElement(): void }>, first?: boolean): (() => Promise<void>) & { lazy: true };
  __createdBeforeDefinition(define: unknown, tag: string, elementRef: { value: object | null }, lastProps: () => Record<string, unknown>): boolean;
}

class Registry {
  private defined = new Set<string>();
  private waiting = new Map<string, () => void>();
  private promises = new Map<string, Promise<void>>();
  upgraded: object[] = [];
  get(tag: string) {
    return this.defined.has(tag) ? class {} : undefined;
  }
  whenDefined(tag: string): Promise<void> {
    if (!this.promises.has(tag)) this.promises.set(tag, new Promise((resolve) => this.waiting.set(tag, resolve)));
    return this.promises.get(tag)!;
  }
  define(tag: string) {
    this.defined.add(tag);
    this.whenDefined(tag);
    this.waiting.get(tag)?.();
  }
  upgrade(el: object) {
    this.upgraded.push(el);
  }
}

function helpers(registry: Registry, page: { window?: unknown; document?: unknown } = {}, errors: unknown[][] = []): Helpers {
  const console = { error: (...args: unknown[]) => errors.push(args) };
  const body = `${lazyElementsRuntime(1000)}\nreturn { __lazyElement, __createdBeforeDefinition };`;
  return new Function('customElements', 'window', 'document', 'console', body)(registry, page.window, page.document, console) as Helpers;
}

describe('an element rendered before its definition', () => {
  it('gets the props Vue set back once it is defined, over the defaults its constructor put in', async () => {
    const registry = new Registry();
    const el: Record<string, unknown> = { value: 'abc', rows: 4, labelPlacement: 'stacked' };
    const { __lazyElement, __createdBeforeDefinition } = helpers(registry);
    const define = __lazyElement('ion-textarea', async () => ({
      defineCustomElement() {
        // What an upgrade does: the constructor assigns every default.
        Object.assign(el, { value: '', rows: undefined, labelPlacement: 'start' });
        registry.define('ion-textarea');
      },
    }));
    const lastProps = { '.value': 'abc', '.rows': 4, '.labelPlacement': 'stacked', class: 'notes' };

    expect(__createdBeforeDefinition(define, 'ion-textarea', { value: el }, () => lastProps)).toBe(true);
    await define();
    await Promise.resolve();

    expect(el).toEqual({ value: 'abc', rows: 4, labelPlacement: 'stacked' });
    expect(registry.upgraded).toEqual([el]);
  });

  it('uses the props of the latest render', async () => {
    const registry = new Registry();
    const el: Record<string, unknown> = {};
    const { __lazyElement, __createdBeforeDefinition } = helpers(registry);
    const define = __lazyElement('ion-toggle', async () => ({ defineCustomElement: () => registry.define('ion-toggle') }));
    let lastProps: Record<string, unknown> = { '.checked': false };
    __createdBeforeDefinition(define, 'ion-toggle', { value: el }, () => lastProps);
    lastProps = { '.checked': true };
    await define();
    await Promise.resolve();
    expect(el.checked).toBe(true);
  });

  it.each([
    ['the element is already defined', (r: Registry) => r.define('ion-chip'), true],
    ['its definer is a static one', () => undefined, false],
  ])('is left to Vue when %s', (_case, arrange, lazy) => {
    const registry = new Registry();
    arrange(registry);
    const load = vi.fn();
    const { __lazyElement, __createdBeforeDefinition } = helpers(registry);
    const define = lazy ? __lazyElement('ion-chip', load) : () => undefined;
    expect(__createdBeforeDefinition(define, 'ion-chip', { value: {} }, () => ({}))).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('is skipped when the wrapper was unmounted before the definition', async () => {
    const registry = new Registry();
    const { __lazyElement, __createdBeforeDefinition } = helpers(registry);
    const define = __lazyElement('ion-note', async () => ({ defineCustomElement: () => registry.define('ion-note') }));
    __createdBeforeDefinition(define, 'ion-note', { value: null }, () => ({ '.color': 'danger' }));
    await define();
    await Promise.resolve();
    expect(registry.upgraded).toEqual([]);
  });
});

describe('a lazy definer', () => {
  it('loads once, and tries again on the next use after a failed load', async () => {
    const errors: unknown[][] = [];
    const defineCustomElement = vi.fn();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ defineCustomElement });
    const define = helpers(new Registry(), {}, errors).__lazyElement('ion-datetime', load);

    await expect(define()).rejects.toThrow('offline');
    expect(errors.map((e) => e[0])).toEqual(['Ionic element ion-datetime did not load']);
    await define();
    await define();
    expect(load).toHaveBeenCalledTimes(2);
    expect(defineCustomElement).toHaveBeenCalledTimes(1);
  });
});

describe('the background preload', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A loaded page whose idle callbacks run on the next timer tick. */
  const loadedPage = () => ({
    window: { requestIdleCallback: (run: () => void) => setTimeout(run, 0), addEventListener: vi.fn() },
    document: { readyState: 'complete' },
  });

  it('waits for the delay, then defines the overlays first and every other element after them, one at a time', async () => {
    const order: string[] = [];
    const { __lazyElement } = helpers(new Registry(), loadedPage());
    const element = (tag: string, first?: boolean) => __lazyElement(tag, async () => ({ defineCustomElement: () => order.push(tag) }), first);
    element('ion-datetime');
    element('ion-textarea');
    element('ion-alert', true);

    await vi.advanceTimersByTimeAsync(999);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(order).toEqual(['ion-alert', 'ion-datetime', 'ion-textarea']);
  });

  it('goes on past an element that fails to load', async () => {
    const order: string[] = [];
    const { __lazyElement } = helpers(new Registry(), loadedPage());
    __lazyElement('ion-menu', () => Promise.reject(new Error('gone')));
    __lazyElement('ion-spinner', async () => ({ defineCustomElement: () => order.push('ion-spinner') }));
    await vi.advanceTimersByTimeAsync(1100);
    expect(order).toEqual(['ion-spinner']);
  });

  it('starts from the load event when the page is still loading', async () => {
    const page = { ...loadedPage(), document: { readyState: 'interactive' } };
    const load = vi.fn(async () => ({ defineCustomElement: () => undefined }));
    helpers(new Registry(), page).__lazyElement('ion-toast', load, true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();

    const [[event, start]] = page.window.addEventListener.mock.calls as [string, () => void][];
    expect(event).toBe('load');
    start();
    await vi.advanceTimersByTimeAsync(1100);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
