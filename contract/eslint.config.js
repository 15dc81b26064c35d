// @ts-check
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  { ignores: ['node_modules/'] },
  ...tseslint.configs.recommended,
  prettier,
  {
    files: ['src/index.ts', 'src/paths.ts', 'src/limits.ts'],
    rules: {
      // The app imports this entry: values here must be plain, schemas reach it as types only.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['typebox', './schemas*'], allowTypeImports: true }] },
      ],
    },
  },
);
