const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers of src/, as the data flows: screens and shared components on top, then controllers,
// then services and records, then the utilities they share. A zone names who may not import what.
const zone = (target, from, message) => ({ target, from, message });
const SCREENS = ['./src/views', './src/components'];
const layering = [
  ...SCREENS.flatMap((target) => [
    zone(target, './src/services', 'Screens reach the server through controllers, not services.'),
    zone(target, './src/utils/api_client.ts', 'Screens never use the HTTP client.'),
    zone(target, './src/utils/request_handler.ts', 'Screens never use the HTTP client.'),
  ]),
  zone('./src/models', './src/views', 'Records import no screen.'),
  zone('./src/models', './src/components', 'Records import no screen.'),
  zone('./src/models', './src/controllers', 'Records import no controller.'),
  zone('./src/models', './src/services', 'Records import no service.'),
  zone('./src/controllers', './src/views', 'Controllers import no screen.'),
  zone('./src/controllers', './src/components', 'Controllers import no screen.'),
  zone('./src/services', './src/controllers', 'Services import no controller.'),
  zone('./src/services', './src/views', 'Services import no screen.'),
  zone('./src/utils', './src/controllers', 'Utilities import no controller.'),
  zone('./src/utils', './src/views', 'Utilities import no screen.'),
  zone('./src', './server', "The app never imports the stand-in server's code."),
  zone('./server', './src', "The stand-in server never imports the app's code."),
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'server/data/*', 'e2e/.out/*', 'node_modules/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    // Tests may start the stand-in in-process and reach any layer.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layering }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // The bundler's cache would carry an inlined value into the next build: the app reads its
      // settings from src/config/build_settings.ts.
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.object.name='process'][object.property.name='env']",
          message: 'Read build settings from buildSettings (src/config/build_settings.ts).',
        },
      ],
    },
  },
]);
