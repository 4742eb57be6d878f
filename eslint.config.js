import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Outside text must reach the page only as text: no HTML-string writes anywhere,
// except the Markdown renderer, whose output is safe by construction.
const noHtmlStrings = [
  {
    selector: "AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]",
    message: 'Build DOM with el() and textContent; only the Markdown renderer writes HTML.',
  },
  {
    selector: "CallExpression[callee.property.name=/^(insertAdjacentHTML|setHTMLUnsafe|createContextualFragment)$/]",
    message: 'Build DOM with el() and textContent; only the Markdown renderer writes HTML.',
  },
  {
    selector: "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]",
    message: 'document.write is never used.',
  },
];

// Each area of the client calls the service through its own api module (`notes-api.ts`), over
// src/service/: nowhere else does a request leave the client.
const noDirectCalls = [
  {
    selector: "CallExpression[callee.name=/^(fetch|ServiceClient|originalFetch)$/]",
    message: "Call the service through the area's api module (*-api.ts), not directly.",
  },
  {
    selector: "CallExpression[callee.object.name=/^(window|globalThis|self)$/][callee.property.name='fetch']",
    message: "Call the service through the area's api module (*-api.ts), not directly.",
  },
];

// An api module types each reply by the contract; it never asserts a reply's type itself.
const noReplyCasts = [
  {
    selector: "TSAsExpression:not([typeAnnotation.type='TSTypeReference'][typeAnnotation.typeName.name='const'])",
    message: 'Replies are typed by the contract through callService; no type assertions in api modules.',
  },
  { selector: 'TSTypeAssertion', message: 'Replies are typed by the contract through callService; no type assertions in api modules.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', console: 'readonly', process: 'readonly',
        localStorage: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly',
        clearInterval: 'readonly', URL: 'readonly', Buffer: 'readonly', fetch: 'readonly',
      },
    },
    rules: {
      'no-restricted-syntax': ['error', ...noHtmlStrings],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/service/**', 'src/**/*-api.ts', 'src/**/*.test.ts', 'src/sw/**'],
    rules: { 'no-restricted-syntax': ['error', ...noHtmlStrings, ...noDirectCalls] },
  },
  {
    files: ['src/**/*-api.ts'],
    rules: { 'no-restricted-syntax': ['error', ...noHtmlStrings, ...noReplyCasts] },
  },
  {
    // The client takes the contract's types only: no validator ships to the browser.
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./){2,}contract(/.*)?$', allowTypeImports: true, message: 'The client imports the contract as types only (import type).' },
            { group: ['typebox', 'typebox/*'], allowTypeImports: true, message: 'The client imports the contract as types only (import type).' },
          ],
        },
      ],
    },
  },
  {
    // The import rules of dependency-cruiser, which reads CommonJS.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/shared/markdown.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
);
