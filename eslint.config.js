// Lint for the whole workspace: TypeScript and Vue recommendations, Prettier owns the layout,
// and the house rules below keep device access, navigation, timers, submitting and row types where they belong
// (the ones a selector cannot say are in eslint-rules/).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { cssAsText } from './eslint-rules/no-colour-literal.js'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import ravelo from './eslint-rules/index.js'

const devicePlugins = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*', '@aparajita/*', 'capacitor-native-settings'],
  message: 'Device plug-ins are reached through app/src/platform/, so the web build and tests can stand in for them.',
}

const stack = {
  group: ['**/shell/stack', '@/shell/stack'],
  message: 'Pages navigate through services/common (navTo, navBack, …), not the screen stack itself.',
}

const rawTimers = [
  { name: 'setTimeout', message: 'Screens schedule through useScreenTimer, so a timer ends with its screen.' },
  { name: 'setInterval', message: 'Screens schedule through useScreenTimer, so a timer ends with its screen.' },
]
const rawTimerCalls = ['setTimeout', 'setInterval'].map((name) => ({
  selector: `CallExpression[callee.object.name=/^(window|globalThis|self)$/][callee.property.name='${name}']`,
  message: 'Screens schedule through useScreenTimer, so a timer ends with its screen.',
}))

export default tseslint.config(
  {
    ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', 'app/ios/**', 'docs/**', '**/test-results/**', '**/playwright-report/**', 'app/public/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      // Screens are named by their folder (pages/login/index.vue), so one-word names are the norm.
      'vue/multi-word-component-names': 'off',
      // Props are typed with TypeScript; an optional prop without a default is undefined on purpose.
      'vue/require-default-prop': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Tests define throwaway components side by side.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [devicePlugins] }] },
  },
  {
    files: ['app/src/pages/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [devicePlugins, stack] }] },
  },
  // Colours are named once, in app/src/styles/tokens.css (tokens.ts for a canvas): no colour literal elsewhere in the app.
  // Plain CSS files go through a parser that leaves the text to the rule.
  {
    files: ['app/src/**/*.css'],
    languageOptions: { parser: cssAsText },
  },
  {
    files: ['app/src/**/*.{ts,vue,css}'],
    ignores: ['app/src/styles/tokens.{css,ts}', '**/*.test.ts'],
    plugins: { ravelo },
    rules: { 'ravelo/no-colour-literal': 'error' },
  },
  {
    files: ['app/src/{pages,components,composables}/**/*.{ts,vue}'],
    ignores: ['app/src/composables/useScreenTimer.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...rawTimers],
      'no-restricted-syntax': ['error', ...rawTimerCalls],
    },
  },
  {
    files: ['app/src/{pages,components,composables}/**/*.{ts,vue}'],
    ignores: ['app/src/composables/useSubmit.ts', '**/*.test.ts'],
    plugins: { ravelo },
    rules: { 'ravelo/no-hand-rolled-submitting': 'error' },
  },
  {
    files: ['server/src/**/*.ts'],
    // Rows get their types in the data modules, or (the seeders' few reads) at the prepare; never by a cast.
    ignores: ['server/src/**/data.ts', 'server/src/**/*.data.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSAsExpression > CallExpression[callee.property.name=/^(get|all)$/]',
          message: 'Rows are typed in the data modules (data.ts, *.data.ts); read them through those functions.',
        },
      ],
    },
  },
  prettier,
)
