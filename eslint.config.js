const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      '.expo/*',
      '.desktop-state/*',
      'android/*',
      'ios/*',
      'src/generated/*',
    ],
  },
  {
    // Page scripts run inside whatever site the app shows, evaluated again on every page load:
    // top-level var and function declarations may be repeated where const would throw, and they
    // call the app's page shims by bare name.
    files: ['builds/*/assets/*.js', 'assets/build/*.js'],
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        playAudioInNotification: 'readonly',
        controlAudioInNotification: 'readonly',
        blobToBase64Handler: 'readonly',
      },
    },
    rules: { 'no-var': 'off', 'no-unused-vars': 'off' },
  },
  {
    // the TypeScript plugin is only configured for TypeScript files
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
