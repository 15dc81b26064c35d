import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  { ignores: ['.cache*/**', 'test-results/**', 'screenshots/**', 'node_modules/**'] },
  ...tseslint.configs.recommended,
  prettier,
  {
    rules: {
      // Playwright fixtures take an empty destructuring pattern by design.
      'no-empty-pattern': 'off',
    },
  },
);
