import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-standin/**', 'node_modules/**', 'tools/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      // Screen and component names follow the backend's and the routes' own names.
      'vue/multi-word-component-names': 'off',
      'no-restricted-syntax': ['error', { selector: "VAttribute[key.name='html']", message: 'Render outside text as text.' }],
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The worker scripts are classic scripts run in a page worker's global scope.
    files: ['public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: globals.serviceworker },
    rules: { 'no-undef': 'error' },
  },
)
