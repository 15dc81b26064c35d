// @ts-check
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

/**
 * Later entries win, so prettier follows the presets to switch off their formatting rules.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'data/', 'dist/'] },
  ...tseslint.configs.recommended,
  prettier,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
