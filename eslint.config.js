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
    // The core decides and reaches the outside only through the ports, so that it runs and is
    // tested in plain Node: no React, React Native, Expo, native library or host inside it.
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(react|react-dom)(/|$)|(^|/|@)(react-native|expo)([-/]|$)|^@react-navigation/',
              message:
                'src/core is framework-free: reach the platform through a port in src/platform.',
            },
            {
              regex: '(^|/)(hosts|native|desktop|ui|desktop-host)(/|$)',
              message:
                'src/core may not reach the hosts, their adapters or the UI; they import the core.',
            },
          ],
        },
      ],
      // a require() or import() would pass the import rule unseen
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='require'], ImportExpression",
          message: 'src/core imports its modules statically, where the layering rule can see them.',
        },
      ],
    },
  },
  {
    // the TypeScript plugin is only configured for TypeScript files
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
