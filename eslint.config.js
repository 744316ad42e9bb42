const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  // Formatting is Prettier's; lint reports any file it would change.
  prettierRecommended,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*'] },
  {
    // The password and the stored credentials never reach the debug log.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='log'] MemberExpression[property.name=/activePassword|enteredPassword/]",
          message: 'The password must never be logged.',
        },
        {
          selector: "CallExpression[callee.object.name='console']",
          message: 'Write diagnostics through the debug log adapter.',
        },
      ],
    },
  },
  {
    files: ['src/platform/debuglog/*.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
]);
