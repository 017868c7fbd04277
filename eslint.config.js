import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

// Only the platform layer (and main.ts, which creates it) may touch the browser, the
// device plugins or the database engine; the rest of the app reaches them through ports.
const portMessage = 'Reach the device through src/platform ports.';
const browserGlobals = [
  'window', 'self', 'document', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'indexedDB',
  'location', 'history', 'XMLHttpRequest', 'Worker', 'caches', 'crypto',
];
const boundaryGlobals = browserGlobals.map((name) => ({ name, message: portMessage }));
// The same globals reached as members of the global object.
const boundaryProperties = ['globalThis', 'self', 'window'].flatMap((object) =>
  browserGlobals.filter((name) => name !== 'window' && name !== 'self').map((property) => ({ object, property, message: portMessage })),
);

// The device plugins: Capacitor's, the community's, and the OneSignal client (a Cordova plugin).
const pluginGroups = ['@capacitor/*', '@capacitor-community/*', 'onesignal-cordova-plugin'];

const overlayControllers = ['alertController', 'toastController', 'loadingController', 'modalController', 'actionSheetController', 'popoverController', 'pickerController'];
const overlayMessage = 'Overlays go through the toolkit port.';
const boundaryImports = {
  patterns: [
    { group: [...pluginGroups, '@sqlite.org/*'], message: 'Only src/platform may use device plugins (native/) and the database engine.' },
    {
      group: ['**/platform/web', '**/platform/web/*', '**/platform/native', '**/platform/native/*', '**/platform/memory', '**/platform/memory/*'],
      message: 'Only main.ts and the test harness pick a platform.',
    },
  ],
  paths: ['@ionic/vue', '@ionic/core', '@ionic/core/components'].map((name) => ({ name, importNames: overlayControllers, message: overlayMessage })),
};

/** A dynamic import() of a module whose name matches `pattern` (a regular expression source). */
const dynamicImport = (pattern, message) => ({ selector: `ImportExpression[source.value=/${pattern}/]`, message });
const pickPlatform = 'platform\\/(web|native|memory)(\\/|$)';
const plugin = '^(@capacitor(-community)?\\/|onesignal-cordova-plugin$)';
const boundarySyntax = [
  dynamicImport(plugin, 'Only src/platform/native may load device plugins.'),
  dynamicImport('^@sqlite\\.org\\/', 'Only src/platform may load the database engine.'),
  dynamicImport('^@ionic\\/core', overlayMessage),
  dynamicImport(pickPlatform, 'Only main.ts and the test harness pick a platform.'),
  { selector: "ImportExpression[source.type!='Literal']", message: 'Name the module of a dynamic import() literally, so its boundary can be checked.' },
  {
    selector: `CallExpression[callee.object.type='MetaProperty'][callee.property.name='glob'] Literal[value=/${pickPlatform}|${plugin}/]`,
    message: 'Only main.ts and the test harness pick a platform.',
  },
  {
    selector: "CallExpression[callee.property.name=/^(getItem|setItem|removeItem)$/][arguments.0.type='Literal']",
    message: 'Read and write stored keys through StoredKeys (src/app/keys.ts) or their service.',
  },
];

// Folder rules: a page binds a controller to widgets; a service knows no screen.
const pageImports = {
  patterns: [
    {
      // anything but Vue, Ionic's components and icons, a controller, a widget or pattern, a page, the app's binding helper
      regex: '^(?!(vue|@ionic/vue|ionicons/icons)$)(?!.*(^|/)(controllers/[^/]+|directives/.+|[^/]+\\.vue|app/inject)$)',
      allowTypeImports: true,
      message: 'Pages import controllers, widgets and types only: the logic belongs in the controller.',
    },
  ],
};
const screenMessage = 'Services never import controllers or pages.';
const serviceImports = { patterns: [{ group: ['**/controllers', '**/controllers/*', '**/templates/**', '**/*.vue'], message: screenMessage }] };
const serviceSyntax = [dynamicImport('(controllers|templates)\\/|\\.vue$', screenMessage)];

// A screen works through the app's services (app.device, app.storage, app.http, ...), never
// through the platform's ports, so what it depends on stays small and replaceable.
const controllerSyntax = [
  {
    selector: "MemberExpression[property.name='platform'][object.name='app'], MemberExpression[property.name='platform'][object.property.name='app']",
    message: 'Controllers use the app\'s services (app.device for the device, app.storage for keys), not app.platform.',
  },
];

// What the platform's shared files and its test double may not load.
const platformCoreSyntax = [
  dynamicImport('^(@(capacitor|capacitor-community|ionic)\\/|onesignal-cordova-plugin$)', 'Only src/platform/native may use device plugins.'),
  dynamicImport('platform\\/(web|native)(\\/|$)|^\\.\\.?\\/(web|native)(\\/|$)', 'The shared ports and the memory platform stand apart from web/ and native/.'),
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', '.tmp/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // TypeScript checks names; the core rule does not know DOM and Ionic types.
      'no-undef': 'off',
      'vue/no-v-html': 'error',
      // Ionic's web components take the native slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...boundaryGlobals],
      'no-restricted-properties': ['error', ...boundaryProperties],
      'no-restricted-imports': ['error', boundaryImports],
      'no-restricted-syntax': ['error', ...boundarySyntax],
    },
  },
  {
    files: ['src/templates/**/*.vue', 'src/templates/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', pageImports] },
  },
  {
    files: ['src/controllers/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...boundarySyntax, ...controllerSyntax] },
  },
  {
    files: ['src/services/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', serviceImports],
      'no-restricted-syntax': ['error', ...boundarySyntax, ...serviceSyntax],
    },
  },
  {
    files: ['src/platform/memory/**', 'src/platform/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: [...pluginGroups, '@ionic/*'], message: 'Only src/platform/native may use device plugins.' },
            { group: ['**/web', '**/web/*', '**/native', '**/native/*'], message: 'The shared ports and the memory platform stand apart from web/ and native/.' },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...platformCoreSyntax],
    },
  },
  {
    // The browser build is browser-only; the phone's plugins live in native/.
    files: ['src/platform/web/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: pluginGroups, message: 'Only src/platform/native may use device plugins.' }] }],
      'no-restricted-syntax': ['error', dynamicImport(plugin, 'Only src/platform/native may load device plugins.')],
    },
  },
  {
    // main.ts only asks Capacitor whether it runs on a phone.
    files: ['src/main.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: [...pluginGroups, '!@capacitor/core'], message: 'Only src/platform/native may use device plugins.' }],
          paths: [{ name: '@capacitor/core', allowImportNames: ['Capacitor'], message: 'main.ts only picks the platform.' }],
        },
      ],
    },
  },
);
