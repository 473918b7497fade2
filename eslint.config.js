import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'playwright-report', 'test-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-prototype-builtins': 'error',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    // The backend and the data layer must stay free of UI code.
    files: ['src/backend/**/*.ts', 'src/foundation/**/*.ts', 'src/client/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['react', 'react-dom', '@mui/*', 'react-router'], message: 'No UI imports outside the app and feature layers.' },
          { group: ['**/app/**', '**/features/**'], message: 'Lower layers never import the UI.' },
        ],
      }],
    },
  },
  {
    files: ['src/backend/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['react', 'react-dom', '@mui/*', 'react-router', 'axios', 'jotai', '@tanstack/*', '@capacitor/*'], message: 'The backend imports nothing from the UI, the browser or the client.' },
          { group: ['**/client/**', '**/app/**', '**/features/**'], message: 'The backend imports nothing from the client.' },
        ],
      }],
    },
  },
);
