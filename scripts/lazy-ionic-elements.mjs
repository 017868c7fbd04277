// A build plugin that keeps Ionic's heavy elements out of the first chunk.
//
// @ionic/vue ships its Vue wrappers as one module that imports the element definition of
// every Ionic component statically, so whatever any lazily loaded page uses from
// '@ionic/vue' is loaded at start. This plugin rewrites that one module: apart from the
// elements named as eager, an element's code is fetched by a dynamic import the first time
// a wrapper of it is set up or its overlay controller creates one.
//
// Vue may then create an element before it is defined. Two things keep such an early
// element right:
// - its declared props are set as DOM properties (a '.' key), never as attributes: Vue
//   would otherwise write arrays, functions and camelCase names as attributes, which the
//   element cannot read back;
// - once it is defined, the props are set again: the element's constructor resets every
//   prop that has a default (value, disabled, labelPlacement...) over what was set before.
//   The restore runs in the microtask that the definition resolves, before the element's
//   first render and before its watchers are armed, so it sees them as initial values.
// Wrappers set up after the definition behave exactly as upstream.
//
// Once the page has loaded and a moment has passed, the elements are defined one by one
// while the browser is idle, overlays first. Offline they need no network (the browser
// build's service worker precaches them, the phone build carries them); the definitions
// still come ahead of first use, because an element drawn before it is defined settles a
// moment later: a date picker's calendar opened at once can still move by a month under a
// tap, and a popover opened at once can miss its first Escape.
//
// The rewrite matches @ionic/vue's generated code word for word and fails the build when
// that code has changed, rather than ship a half-lazy bundle.

const ionicVueModule = /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;

const elementImport = /^import \{ defineCustomElement as ([\w$]+) \} from '(@ionic\/core\/components\/(ion-[a-z-]+)\.js)';$/gm;

/**
 * Helpers appended to the rewritten module: function declarations, so they exist before the
 * module's first line runs. Plain JavaScript, as the module is.
 * @param {number} preloadAfterMs
 */
export const lazyElementsRuntime = (preloadAfterMs) => `
function __lazyElement(tag, load, first) {
    let loading;
    const define = () => {
        if (!loading) {
            const attempt = load().then((module) => module.defineCustomElement());
            loading = attempt;
            attempt.catch((err) => {
                if (loading === attempt) loading = undefined;
                console.error('Ionic element ' + tag + ' did not load', err);
            });
        }
        return loading;
    };
    define.lazy = true;
    if (!__lazyElement.all) {
        __lazyElement.all = [];
        __preloadLazyElements(__lazyElement.all);
    }
    if (first) __lazyElement.all.unshift(define);
    else __lazyElement.all.push(define);
    return define;
}
function __preloadLazyElements(definers) {
    if (typeof window === 'undefined') return;
    const idle = (run) => (window.requestIdleCallback ? window.requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 20));
    const next = (i) => {
        if (i < definers.length) idle(() => definers[i]().then(() => next(i + 1), () => next(i + 1)));
    };
    const start = () => setTimeout(() => next(0), ${preloadAfterMs});
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
}
function __createdBeforeDefinition(define, tag, elementRef, lastProps) {
    if (define === undefined || define.lazy !== true || customElements.get(tag) !== undefined) return false;
    define();
    customElements.whenDefined(tag).then(() => {
        const el = elementRef.value;
        if (!el) return;
        customElements.upgrade(el);
        for (const [key, value] of Object.entries(lastProps())) {
            if (key[0] === '.') el[key.slice(1)] = value;
        }
    });
    return true;
}
function __asDomProperties(props) {
    const out = {};
    for (const key in props) out['.' + key] = props[key];
    return out;
}
`;

/**
 * The edits to @ionic/vue's own code, each applied to exactly one place. Each keeps the
 * number of lines, so the module's lines still match its source map.
 * @type {{ what: string, from: string, to: string }[]}
 */
const patches = [
  {
    what: 'defineContainer defines its element when the wrapper is declared',
    from: `    if (defineCustomElement !== undefined) {
        defineCustomElement();
    }
    const emits = emitProps;`,
    to: `    if (defineCustomElement !== undefined && defineCustomElement.lazy !== true) {
        defineCustomElement();
    }
    const emits = emitProps;`,
  },
  {
    what: 'defineContainer sets up a wrapper',
    from: `        const containerRef = ref();
        const previousVueClasses = new Set();`,
    to: `        const containerRef = ref(); let lastProps = {}; const early = __createdBeforeDefinition(defineCustomElement, name, containerRef, () => lastProps);
        const previousVueClasses = new Set();`,
  },
  {
    what: 'defineContainer passes a declared prop',
    from: `                if ((props.hasOwnProperty(key) && value !== EMPTY_PROP$1) || key.startsWith(ARIA_PROP_PREFIX)) {
                    propsToAdd[key] = value;
                }`,
    to: `                if ((props.hasOwnProperty(key) && value !== EMPTY_PROP$1) || key.startsWith(ARIA_PROP_PREFIX)) {
                    propsToAdd[early && key !== ROUTER_LINK_VALUE ? '.' + key : key] = value;
                }`,
  },
  {
    what: 'defineContainer passes the v-model value',
    from: `                if (props[MODEL_VALUE] !== EMPTY_PROP$1) {
                    propsToAdd[modelProp] = props[MODEL_VALUE];
                }
                else if (modelPropValue !== EMPTY_PROP$1) {
                    propsToAdd[modelProp] = modelPropValue;
                }`,
    to: `                if (props[MODEL_VALUE] !== EMPTY_PROP$1) {
                    propsToAdd[early ? '.' + modelProp : modelProp] = props[MODEL_VALUE];
                }
                else if (modelPropValue !== EMPTY_PROP$1) {
                    propsToAdd[early ? '.' + modelProp : modelProp] = modelPropValue;
                }`,
  },
  {
    what: 'defineContainer renders the element',
    from: `            const tagName = transformTagFn ? transformTagFn(name) : name;
            const node = h(tagName, propsToAdd, slots.default && slots.default());`,
    to: `            const tagName = transformTagFn ? transformTagFn(name) : name;
            lastProps = propsToAdd; const node = h(tagName, propsToAdd, slots.default && slots.default());`,
  },
  {
    what: 'an inline overlay sets up',
    from: `            const isOpen = ref(false);
            const elementRef = ref();`,
    to: `            const isOpen = ref(false);
            const elementRef = ref(); let lastProps = {}; const early = __createdBeforeDefinition(defineCustomElement, name, elementRef, () => lastProps);`,
  },
  {
    what: 'an inline overlay renders the element',
    from: `                return h(name, { ...restOfProps, ref: elementRef }, `,
    to: `                lastProps = early ? __asDomProperties(restOfProps) : restOfProps; return h(name, { ...lastProps, ref: elementRef }, `,
  },
  {
    // ionicons' own build of ion-icon runs on a second copy of the element runtime (about 6 kB
    // gzipped at start); @ionic/core ships the same element on the runtime every Ionic
    // element already loads, and its fields' clear buttons draw that one.
    what: 'IonIcon imports its element from ionicons',
    from: `import { defineCustomElement as defineCustomElement$1k } from 'ionicons/components/ion-icon.js';`,
    to: `import { defineCustomElement as defineCustomElement$1k } from '@ionic/core/components/ion-icon.js';`,
  },
  {
    // The only wrapper upstream leaves unmarked: without the mark it, and the tab bar
    // element with it, stay in the bundle even when no page has tabs.
    what: 'IonTabBar is declared',
    from: `const IonTabBar = defineComponent({`,
    to: `const IonTabBar = /*@__PURE__*/ defineComponent({`,
  },
  {
    what: 'an overlay controller creates an overlay',
    from: `    oldController.create = (options) => {
        defineCustomElement();
        return oldCreate({`,
    to: `    oldController.create = async (options) => {
        await defineCustomElement();
        return oldCreate({`,
  },
];

/**
 * Whether an overlay controller creates this element: those load first, as any screen may
 * need an alert, a toast or the loading overlay.
 * @param {string} code
 * @param {string} local
 */
function isControllerElement(code, local) {
  return new RegExp(`createController\\(${local.replace(/\$/g, '\\$')}(?![\\w$])`).test(code);
}

/**
 * How often the module hands a definer to a wrapper or a controller instead of calling it.
 * @param {string} code
 * @param {string} local
 * @param {string} tag
 */
function handoverCount(code, local, tag) {
  const name = local.replace(/\$/g, '\\$');
  const handovers = [
    new RegExp(`defineContainer\\('${tag}', ${name}(?![\\w$])`, 'g'),
    new RegExp(`defineOverlayContainer\\('${tag}', ${name}(?![\\w$])`, 'g'),
    new RegExp(`createController\\(${name}(?![\\w$])`, 'g'),
  ];
  return handovers.reduce((n, re) => n + (code.match(re)?.length ?? 0), 0);
}

/**
 * @param {string} code
 * @param {string} local
 */
function useCount(code, local) {
  const name = local.replace(/\$/g, '\\$');
  return code.match(new RegExp(`(?<![\\w$])${name}(?![\\w$])`, 'g'))?.length ?? 0;
}

/**
 * Rewrites the source of @ionic/vue/dist/index.js. Elements in `eager` keep their static
 * import, and so does any element whose definer the module calls directly (IonApp, IonIcon,
 * the router outlet and tabs): only definers handed to a wrapper or a controller can wait.
 * Answers the new source and the tags whose definition now loads on first use.
 * @param {string} code
 * @param {readonly string[]} eager
 * @param {number} [preloadAfterMs] how long after the page's load event the lazy elements
 *   start loading in the background
 * @returns {{ code: string, lazy: string[] }}
 */
export function makeElementsLazy(code, eager, preloadAfterMs = 1000) {
  let out = code;
  for (const patch of patches) {
    const at = out.indexOf(patch.from);
    if (at < 0 || out.indexOf(patch.from, at + 1) >= 0) {
      throw new Error(`@ionic/vue changed: "${patch.what}" is not where the lazy-element rewrite expects it; review scripts/lazy-ionic-elements.mjs.`);
    }
    out = out.slice(0, at) + patch.to + out.slice(at + patch.from.length);
  }

  /** @type {string[]} */
  const lazy = [];
  out = out.replace(elementImport, (line, local, specifier, tag) => {
    if (eager.includes(tag)) return line;
    // Every use other than the import line must be a handover.
    if (useCount(out, local) - 1 !== handoverCount(out, local, tag)) return line;
    lazy.push(tag);
    const first = isControllerElement(out, local) ? ', true' : '';
    return `const ${local} = /*@__PURE__*/ __lazyElement('${tag}', () => import('${specifier}')${first});`;
  });
  if (lazy.length === 0) throw new Error('@ionic/vue changed: no element import could be made lazy; review scripts/lazy-ionic-elements.mjs.');
  return { code: out + lazyElementsRuntime(preloadAfterMs), lazy };
}

/**
 * The Vite plugin: applies `makeElementsLazy` to @ionic/vue in production builds.
 * @param {{ eager: readonly string[], preloadAfterMs?: number }} options
 * @returns {import('vite').Plugin}
 */
export function lazyIonicElements(options) {
  return {
    name: 'lazy-ionic-elements',
    apply: 'build',
    transform(code, id) {
      if (!ionicVueModule.test(id)) return null;
      return { code: makeElementsLazy(code, options.eager, options.preloadAfterMs).code, map: null };
    },
  };
}
