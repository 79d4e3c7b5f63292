// @ts-check
const fs = require('node:fs');
const nodePath = require('node:path');
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');

/**
 * The rooms of src/app, lowest first: each may import the ones before it, never one after it
 * (see the layout in README.md). The settings files are a leaf that every room may read.
 */
const rooms = ['platform', 'core', 'api', 'i18n', 'feedback', 'screens', 'shell'];
/** Every folder of screens/ is a screen (sharing is the panel they share). */
const screens = fs
  .readdirSync(nodePath.join(__dirname, 'src/app/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/** Test support may import anything; app code never imports it. */
const testSupport = ['src/app/testing', 'src/app/platform/testing'];
const path = (name) => `src/app/${name}`;

/** A screen never imports another one; screens/sharing and the files of screens/ are shared. */
const screenZones = screens.map((name) => ({
  target: path(`screens/${name}`),
  from: screens
    .filter((other) => other !== name && other !== 'sharing')
    .map((other) => path(`screens/${other}`)),
  message: 'A screen never imports another screen; screens/sharing and screens/*.ts are shared.',
}));

/** Tests may reach across the foundation rooms, but not into shell/ or screens/. */
const testZones = [
  ...screenZones,
  ...rooms.slice(0, rooms.indexOf('screens')).map((name) => ({
    target: path(name),
    from: [path('screens'), path('shell')],
    message: `${name}/ never imports from screens/ or shell/.`,
  })),
];

/** App code: only downward, the settings a leaf, no test support. */
const appZones = [
  ...screenZones,
  ...rooms.slice(0, -1).map((name, i) => ({
    target: path(name),
    from: rooms.slice(i + 1).map(path),
    message: `Rooms import only downward (${rooms.join(' → ')}); ${name}/ may use: ${rooms.slice(0, i).join(', ') || 'no other room'}, settings.`,
  })),
  {
    target: 'src/app/settings*.ts',
    from: [...rooms.map(path), path('app.config.ts')],
    message: 'The settings are a leaf: they import no room.',
  },
  {
    target: rooms.map(path),
    from: [path('app.config.ts')],
    message: 'app.config.ts puts the app together; no room imports it.',
  },
  { target: 'src/app', from: testSupport, message: 'Test support is for tests only.' },
];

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
  {
    // Rooms, on resolved paths: no spelling of a path (../x, ../../app/x, an index file, a type
    // import) gets around them.
    files: ['src/app/**/*.ts'],
    ignores: testSupport.map((dir) => `${dir}/**`),
    plugins: { 'import-x': importX },
    settings: {
      // The cycle check reads the imported files too; they are TypeScript.
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: nodePath.join(__dirname, 'tsconfig.json') }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: __dirname, zones: testZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      // An import the resolver cannot follow would slip past the rooms.
      'import-x/no-unresolved': 'error',
    },
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.test.ts', ...testSupport.map((dir) => `${dir}/**`)],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: __dirname, zones: appZones }] },
  },
  {
    // One test harness: tests set up TestBed through setUpTestApp (src/app/testing/test-app.ts)
    // and change the typed fakes it hands them.
    files: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'TestBed',
          property: 'configureTestingModule',
          message: 'Set up through setUpTestApp (src/app/testing/test-app.ts).',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@angular/core',
              importNames: ['provideZonelessChangeDetection'],
              message: 'setUpTestApp provides it.',
            },
          ],
          patterns: [
            {
              group: ['**/platform/testing/platform-fakes'],
              importNames: ['providePlatformFakes'],
              message: 'setUpTestApp provides the fakes; options.fakes replaces one.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSAsExpression[typeAnnotation.typeName.name=/^(Fake|Memory)[A-Z]/]',
          message: 'Take the typed fake from setUpTestApp instead of casting.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // appSafeHtml writes the element's content, as [innerHTML] would.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['appSafeHtml'] }],
    },
  },
);
