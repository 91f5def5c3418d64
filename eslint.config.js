// The rules the code keeps: TypeScript's recommended checks, the React hooks
// rules, and the import boundaries between the parts of the app and the server.
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Who may import whom. Imports run one way: app → pages → components →
// providers → platform; src/ and server/ never import each other.
const zones = [
  {
    target: './src/platform',
    from: ['./src/app', './src/pages', './src/components', './src/providers'],
    message: 'Platform imports none of the other parts.',
  },
  {
    target: './src/providers',
    from: ['./src/app', './src/pages', './src/components'],
    message: 'Providers never import the app, pages or components.',
  },
  { target: './src/components', from: ['./src/app', './src/pages'], message: 'Components never import the app or pages.' },
  { target: './src/pages', from: ['./src/app'], message: 'Pages never import the app shell.' },
  {
    target: './src',
    from: ['./server', './bench', './e2e', './scripts'],
    message: 'The app never imports the server, benches or tests outside src/.',
  },
  { target: './server', from: ['./src', './bench', './e2e'], message: 'The server never imports the app.' },
  // Screens never import each other: what two screens share lives in
  // components/ or providers/. One zone per screen folder.
  ...readdirSync('./src/pages', { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => ({
      target: `./src/pages/${d.name}`,
      from: './src/pages',
      except: [`./${d.name}`],
      message: 'A screen never imports another screen: move what they share to components/ or providers/.',
    })),
];

export default tseslint.config(
  {
    ignores: [
      'dist*/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'test-results*/**',
      'bench/out/**',
      'coverage/**',
      'data/**',
      '**/*.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'], extensionAlias: { '.js': ['.ts', '.tsx', '.js'] } }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // a variable a closure reads before its one assignment cannot be const
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
);
