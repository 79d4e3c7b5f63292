// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** Rooms that must not reach into others (see the layout in README.md). */
const foundation = ['core', 'api', 'i18n', 'platform', 'feedback'];

function forbid(patterns, message) {
  return {
    'no-restricted-imports': [
      'error',
      { patterns: patterns.map((group) => ({ group: [group], message })) },
    ],
  };
}

module.exports = tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', '.angular/**', 'coverage/**'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@angular-eslint/prefer-inject': 'error',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/component-class-suffix': [
        'error',
        {
          suffixes: [
            'Screen',
            'Root',
            'View',
            'Panel',
            'Block',
            'Component',
            'Bar',
            'Footer',
            'Chrome',
            'Scene',
            'Background',
            'Mark',
            'Card',
            'List',
            'Gallery',
          ],
        },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-definitions': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...foundation.map((room) => ({
    files: [`src/app/${room}/**/*.ts`],
    rules: forbid(
      ['**/shell/**', '**/screens/**', '../shell', '../screens'],
      `${room}/ never imports from shell/ or screens/.`,
    ),
  })),
  {
    // A screen may use the foundation rooms and the sharing panel, never another screen.
    files: ['src/app/screens/*/**/*.ts'],
    ignores: ['src/app/screens/sharing/**'],
    rules: forbid(
      [
        '../home/**',
        '../site/**',
        '../page/**',
        '../informations/**',
        '../legals/**',
        '../contact/**',
        '../status/**',
        '../donate/**',
        '**/shell/**',
      ],
      'A screen uses core, api, i18n, feedback, platform and screens/sharing only.',
    ),
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
