import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** A relative import that enters one of these folders, from anywhere below app/ or the repository. */
const relativeInto = (...folders) => `^\\.{1,2}/(.*/)?(${folders.join('|')})(/|$)`;

/** The app's import rule, with the layer's own patterns added. */
function restrictImports(...patterns) {
  return [
    'error',
    {
      paths: [
        {
          name: '@brenlow/protocol',
          allowTypeImports: true,
          message: "Import values from '@brenlow/protocol/client'.",
        },
        { name: 'zod', message: 'The app does not validate with zod.' },
      ],
      patterns,
    },
  ];
}

// The staff app's feature folders: each one may import src/lib and
// src/components, never another feature nor the shell in src/app.
const STAFF_FEATURES = readdirSync(new URL('./staff/src/features/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The staff app's import rule, with a part's own patterns added. */
function staffImports(...patterns) {
  return [
    'error',
    {
      paths: [
        {
          name: 'zod',
          message: "Take z from src/lib/zod (it keeps code generation off for the page's policy).",
        },
      ],
      patterns,
    },
  ];
}

/** The server's layers, top to bottom (README: "How the server is layered"). */
const SERVER_TOP = ['app', 'main', 'workers', 'modules', 'web', 'staffApp', 'seed', 'openapi'];
const SERVER_FEATURES = [
  'account',
  'auctions',
  'bidders',
  'catalogue',
  'cluster',
  'pages',
  'images',
  'increments',
  'invoices',
  'lists',
  'live',
  'lots',
  'registrations',
  'requests',
  'results',
  'staff',
  'video',
  'wishes',
];

/** The staff services' old places, kept for a while as re-exports of house/. */
const STAFF_SERVICES = '^\\.{1,2}/(.*/)?staff/(auth|guard|audit|settings|repository)$';

/** A server layer's rule: the folders (or top-level files) its files may not import. */
function serverLayer(above, message, ...more) {
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns: [{ regex: relativeInto(...above), message }, ...more] },
    ],
  };
}

const SERVICES_FROM_HOUSE = { regex: STAFF_SERVICES, message: 'The staff services are in house/.' };

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.tmp/**',
      '**/dist-android/**',
      '**/.expo/**',
      '**/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'app/android/**',
      'app/ios/**',
      '**/*.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        window: 'readonly',
        document: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        Buffer: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The app's start must not carry the server's validators (zod): it takes
    // values from the contract's client entry, and only types from the rest.
    files: ['app/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictImports() },
  },
  // Imports flow down: routes → components → controllers → platform and
  // config → protocol. (A later block's rule replaces an earlier one's, so
  // each keeps the app's rule above.)
  {
    files: ['app/components/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictImports({
        regex: relativeInto('routes'),
        message: 'Shared views do not reach into the route tree: move what both need down.',
      }),
    },
  },
  {
    files: ['app/controllers/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictImports({
        regex: relativeInto('routes', 'components'),
        message: 'Controllers import no views: move shared types and rules into controllers/.',
      }),
    },
  },
  {
    files: ['app/platform/**/*.{ts,tsx}', 'app/config/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictImports({
        regex: relativeInto('routes', 'components', 'controllers'),
        message: 'platform/ and config/ sit under the views and controllers: they import neither.',
      }),
    },
  },
  {
    // The wire contract is shared by both sides and depends on neither.
    files: ['protocol/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: relativeInto('app', 'server'),
              message: 'The protocol imports nothing of the app or the server.',
            },
            {
              regex: '^@brenlow/(app|server)(/|$)',
              message: 'The protocol imports nothing of the app or the server.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['staff/**/*.{ts,tsx}'],
    ignores: ['staff/src/lib/zod.ts', 'staff/*.config.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': staffImports() },
  },
  {
    // Shared parts sit under the features and the shell.
    files: ['staff/src/lib/**/*.{ts,tsx}', 'staff/src/components/**/*.{ts,tsx}'],
    ignores: ['staff/src/lib/zod.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': staffImports({
        regex: relativeInto('app', 'features'),
        message: 'src/lib and src/components sit under the features and the shell: they import neither.',
      }),
    },
  },
  ...STAFF_FEATURES.map((feature) => ({
    files: [`staff/src/features/${feature}/**/*.{ts,tsx}`],
    rules: {
      '@typescript-eslint/no-restricted-imports': staffImports(
        {
          regex: `^(\\.\\./)+(${['app', ...STAFF_FEATURES.filter((other) => other !== feature)].join('|')})(/|$)`,
          message:
            'A feature imports no other feature and not the shell: move what both need into src/lib or src/components.',
        },
        {
          regex: '(^|/)features/',
          message: 'A feature imports no other feature: move what both need into src/lib or src/components.',
        },
      ),
    },
  })),
  {
    files: ['staff/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The server is called in one place, src/lib/api.ts.
    files: ['staff/src/**/*.{ts,tsx}'],
    ignores: ['staff/src/lib/api.ts', 'staff/src/**/*.test.{ts,tsx}', 'staff/src/test/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Call the server through src/lib/api.' }],
    },
  },
  // The server's layers: each imports only those below it.
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts', 'server/src/main.ts', 'server/src/workers/**'],
    rules: serverLayer(['app', 'main', 'workers'], 'Only the processes start the server.'),
  },
  {
    files: SERVER_FEATURES.map((f) => `server/src/${f}/**/*.ts`),
    ignores: ['server/src/**/*.test.ts', 'server/src/staff/**'],
    rules: serverLayer(SERVER_TOP, 'A feature imports no assembly.', SERVICES_FROM_HOUSE),
  },
  {
    // cluster/ stands beside live/ and serves it through live/clusterPort.ts.
    files: ['server/src/live/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: serverLayer(
      [...SERVER_TOP, 'staff', 'cluster'],
      'live/ reaches the cluster through its port only.',
    ),
  },
  {
    files: ['server/src/context.ts', 'server/src/io.ts', 'server/src/money.ts'],
    rules: serverLayer([...SERVER_TOP, ...SERVER_FEATURES], 'What features are given sits below them.'),
  },
  {
    files: ['server/src/house/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: serverLayer(
      [...SERVER_TOP, ...SERVER_FEATURES, 'context', 'io'],
      'house/ serves the features and knows none of them.',
    ),
  },
  {
    files: ['server/src/http/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: serverLayer(
      [...SERVER_TOP, ...SERVER_FEATURES, 'context', 'io', 'house'],
      'http/ is plumbing under every feature.',
    ),
  },
  {
    files: ['server/src/auth/**/*.ts', 'server/src/mail/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: serverLayer(
      [...SERVER_TOP, ...SERVER_FEATURES, 'context', 'io', 'house', 'http'],
      'auth/ and mail/ stand on the database alone.',
    ),
  },
  {
    files: ['server/src/db/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: serverLayer(
      [...SERVER_TOP, ...SERVER_FEATURES, 'context', 'io', 'money', 'house', 'http', 'auth', 'mail'],
      'The database layer imports nothing above it.',
    ),
  },
  {
    // A file past this does more than one job: split it along its features.
    files: ['app/**/*.{ts,tsx,js,mjs}'],
    ignores: ['app/**/*.test.{ts,tsx}', 'app/tests/**', 'app/jest.setup.ts'],
    rules: { 'max-lines': ['error', { max: 350 }] },
  },
  {
    // The same for the server's code.
    files: ['server/src/**/*.{ts,js,mjs,cjs}'],
    ignores: ['server/src/**/*.test.ts'],
    rules: { 'max-lines': ['error', { max: 350 }] },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // Where a dependency is left out on purpose, a disable-next-line comment
      // for this rule beside the hook says why (after "--").
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Requests are written once, in app/platform/api: nothing else calls fetch
    // or builds a server path.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/api/**', 'app/**/*.test.{ts,tsx}', 'app/tests/**', 'app/**/*.fake.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Call the server through app/platform/api.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.type='MemberExpression'][callee.property.name='fetch']",
          message: 'Call the server through app/platform/api.',
        },
        {
          // Module paths (../platform/api/lots) are not server paths.
          selector:
            'Literal[value=/\\/api\\//]:not(ImportDeclaration > Literal, ExportNamedDeclaration > Literal, ExportAllDeclaration > Literal, ImportExpression > Literal)',
          message: 'Server paths belong in app/platform/api.',
        },
        {
          selector: 'TemplateElement[value.raw=/\\/api\\//]',
          message: 'Server paths belong in app/platform/api.',
        },
      ],
    },
  },
);
