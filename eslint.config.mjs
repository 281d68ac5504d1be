import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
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
    rules: {
      '@typescript-eslint/no-restricted-imports': [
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
        },
      ],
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
