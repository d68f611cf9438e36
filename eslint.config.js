// Lint rules of the client, the server and the scripts (run by `npm test`).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'data/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    plugins: { 'import-x': importX },
    languageOptions: { globals: { console: 'readonly', process: 'readonly', URL: 'readonly' } },
    rules: {
      // labels padded for alignment keep their em, en and no-break spaces on purpose
      'no-irregular-whitespace': 'off',
      // the type checker knows the globals of the DOM and of Node; this rule does not
      'no-undef': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'vue/no-v-html': 'error',
      'import-x/first': 'error',
      'import-x/no-duplicates': 'error',
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'never',
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
        },
      ],
      // templates are laid out by hand; these rules only restate formatting
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // page views are named by their route (`car`, `goods_det`)
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // rules that read the types: a promise nobody awaits or handles, and one passed where
    // nothing waits for it, lose their failures and their order
    files: ['**/*.{ts,vue}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // pages handle every answer through report() (its log line, login gate, toast and going back),
    // so these steps are not theirs to call one by one
    files: ['app/pages/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/common/api', '**/common/api/*', '@/common/api', '@/common/api/*'],
              importNames: ['isFailure'],
              message: 'Handle the answer with report() from common/requests.',
            },
            {
              group: ['**/common/session', '@/common/session'],
              importNames: ['openLogin', 'loginGate'],
              message: 'Use the gate rule of report() from common/requests.',
            },
            {
              group: ['**/common/page', '@/common/page'],
              importNames: ['logFailure'],
              message: 'report() from common/requests logs a failure.',
            },
          ],
        },
      ],
    },
  },
  {
    // tests may build odd values on purpose
    files: ['**/*.test.ts', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'vue/one-component-per-file': 'off' },
  },
)
