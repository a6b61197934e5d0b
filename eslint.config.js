import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier/flat';
import { readdirSync } from 'node:fs';

// Layers of src/: imports point down only — pages -> components -> holders -> shell -> session,
// api -> platform, util, config. Every folder of src/ that is no layer below is a page folder,
// and page folders do not import each other (the widgets pages use live in components/, what
// several page folders share in holders/). The files at the top of src/ stand above every
// layer: main.ts, app.ts and the page registry pages.ts (which names the pages; main.ts hands it
// to the shell, which never imports it). src/testing (fakes) stands outside.
const LOWER = ['components', 'holders', 'shell', 'session', 'api', 'platform', 'util', 'config', 'testing'];
const PAGES = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LOWER.includes(entry.name))
  .map((entry) => entry.name);
// The modules at the top of src/, above every layer: no layer imports them.
const TOP = ['main', 'app', 'pages'];
const into = (folders) => ({
  // A relative import that climbs to src/ and goes into one of the folders (or a top module).
  regex: `^(\\.\\./)+((${folders.join('|')})(/|$)|(${TOP.join('|')})(\\.ts)?$)`,
  message: `Imports point down the layers (pages -> components -> holders -> shell -> session, api -> platform, util, config): ${folders.join(', ')} lie above or beside this folder.`,
});
const layer = (folder, above, ignores = []) => ({
  files: [`src/${folder}/**/*.{ts,vue}`],
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns: [into(above)] }] },
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'test-results/**',
      'playwright-report/**',
      'node_modules/**',
      'data/**',
      'android/**',
      'ios/**',
      'bench/results/**',
      '.scratch/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        project: ['./tsconfig.test.json', './tsconfig.node.json'],
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/no-v-html': 'off',
    },
  },
  ...PAGES.map((folder) =>
    layer(
      folder,
      PAGES.filter((other) => other !== folder),
    ),
  ),
  layer('components', PAGES),
  layer('holders', ['components', ...PAGES]),
  layer('shell', ['holders', 'components', ...PAGES]),
  layer('session', ['api', 'shell', 'holders', 'components', ...PAGES]),
  layer('api', ['session', 'shell', 'holders', 'components', ...PAGES]),
  ...['platform', 'util', 'config'].map((folder) => layer(folder, ['session', 'api', 'shell', 'holders', 'components', ...PAGES])),
  {
    files: [
      'server/**/*.ts',
      'tests/**/*.ts',
      'bench/**/*.ts',
      'build/**/*.ts',
      '*.config.ts',
      'capacitor.config.ts',
      '**/*.test.ts',
      'src/testing/**',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // Last: Prettier owns the layout, so the style rules it would fight are off (npm run format:check checks it).
  prettier,
);
