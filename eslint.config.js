/*
 * Sets the lint rules and enforces the layering of the source tree in two ways. A local plugin
 * rule resolves relative imports to files and compares the floors of both ends, while package
 * imports are restricted per floor by name patterns. Blocks apply in order, and a later one
 * overrides an earlier one for the files both match.
 */
import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The floors of the source tree, lowest first. A file imports only from its own floor and the ones below
// it; the three feature areas stand side by side and share through the app's components instead.
// Resolved from the import's path rather than matched as text, so a folder named like a floor (the back
// office's own `staff` screens) is not taken for one.
const FLOOR_RANK = { foundation: 0, backend: 1, client: 2, app: 3, features: 4 };

/**
 * Maps a file to its floor and, inside features, its area: src/features/staff/Page.tsx gives
 * features and staff. A file directly in src/features has no area, and a file outside the floors,
 * such as src/main.tsx, gives null and is not checked.
 */
function floorOf(cwd, file) {
  const parts = path.relative(cwd, file).split(path.sep);
  if (parts[0] !== 'src' || !(parts[1] in FLOOR_RANK)) return null;
  const area = parts[1] === 'features' && parts.length > 3 ? parts[2] : null;
  return { floor: parts[1], area };
}

// Tests and the kits they build on may reach sideways and down to the backend for their fixtures.
const TEST_NAME = /\.test\.tsx?$|^test[A-Z]|Test(Kit|App)\.tsx?$|[fF]ixture\.tsx?$|Kit\.tsx?$/;
const TEST_FOLDER = /^src\/(test|client\/data\/testing)\//;

const floorsPlugin = {
  rules: {
    layers: {
      meta: {
        type: 'problem',
        messages: {
          upward: '{{from}} does not import from {{to}}: a floor imports only the floors below it.',
          sideways: 'The {{from}} feature does not import the {{to}} feature: share it through src/app/components.',
          backend: 'Screens reach the backend only through the client data layer.',
        },
        schema: [],
      },
      create(context) {
        const here = floorOf(context.cwd, context.filename);
        // Joined with forward slashes on every platform, since TEST_FOLDER is written with them.
        const relative = path.relative(context.cwd, context.filename).split(path.sep).join('/');
        const isTest = TEST_NAME.test(path.basename(relative)) || TEST_FOLDER.test(relative);
        function check(node) {
          const source = node.source && node.source.value;
          // Exports without a source and dynamic imports of a computed path have no string here.
          // Package names do not start with a dot and are left to packageFloor.
          if (!here || typeof source !== 'string' || !source.startsWith('.')) return;
          const there = floorOf(context.cwd, path.resolve(path.dirname(context.filename), source));
          if (!there) return;
          const from = here.floor;
          const to = there.floor;
          // From client (2) to app (3) is upward and reported, in tests too. The one exception is
          // app (3) to features (4).
          if (FLOOR_RANK[to] > FLOOR_RANK[from] && !(from === 'app' && to === 'features')) {
            context.report({ node: node.source, messageId: 'upward', data: { from, to } });
          } else if (to === 'backend' && (from === 'app' || from === 'features') && !isTest) {
            // Reached only when the import is not upward. Tests may go to the backend directly for
            // fixtures.
            context.report({ node: node.source, messageId: 'backend' });
          } else if (from === 'features' && here.area && there.area && here.area !== there.area && !isTest) {
            // Both ends need an area, so files lying directly in src/features may be shared by the
            // areas.
            context.report({ node: node.source, messageId: 'sideways', data: { from: here.area, to: there.area } });
          }
        }
        // Re-exports and import() create the same dependency as a plain import, so all four go
        // through one check.
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
        };
      },
    },
  },
};

/**
 * Includes the React bindings of jotai and TanStack Query, so the client floor may use their cores
 * but not their hooks.
 */
const UI_PACKAGES = ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', 'react-router', 'react-router/*', '@tanstack/react-query', 'jotai/react', 'qrcode.react'];
const CLIENT_PACKAGES = ['axios', 'jotai', 'jotai/*', 'jotai-family', '@tanstack/*', '@capacitor/*', '@aparajita/*'];

/**
 * A later block replaces this rule's options instead of adding to them, so each floor must get its
 * full list in one call and the file globs must not overlap.
 */
function packageFloor(files, group, message) {
  return { files, rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] } };
}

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
    files: ['src/**/*.{ts,tsx}'],
    plugins: { floors: floorsPlugin },
    rules: { 'floors/layers': 'error' },
  },
  packageFloor(['src/foundation/**/*.{ts,tsx}'], [...UI_PACKAGES, ...CLIENT_PACKAGES], 'The foundation imports no UI, browser or client package.'),
  packageFloor(['src/backend/**/*.{ts,tsx}'], [...UI_PACKAGES, ...CLIENT_PACKAGES], 'The backend imports nothing from the UI, the browser or the client.'),
  packageFloor(['src/client/**/*.{ts,tsx}'], UI_PACKAGES, 'The data layer holds no React or UI code.'),
);
