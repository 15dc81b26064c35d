const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');
const globals = require('globals');

// The plugin ships eslintrc-style presets only; its rules need nothing from the context beyond
// report and options, so they run under ESLint 9 once registered here.
const a11yRules = Object.fromEntries(
  Object.keys(a11y.configs.all.rules).map((rule) => [rule, 'error']),
);

// A colour written out: #RGB to #RRGGBBAA, rgb()/rgba()/hsl()/hsla(), or a named colour alone.
const COLOUR =
  '/#[0-9A-Fa-f]{3,8}\\b|\\b(rgb|rgba|hsl|hsla)\\(|^(white|black|transparent|red|green|blue|grey|gray|orange|yellow)$/';

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*'] },
  {
    files: ['**/*.{js,jsx,ts,tsx}'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11yRules,
      // Demands a hint beside every label; a hint only helps where the outcome is not plain
      // from the label, and a hint on every button is noise a screen reader reads out.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // The contract's schemas carry a validation library and even a module of plain constants
      // costs about 0.4 KB of Hermes bytecode: the app takes types only. A constant it needs is
      // written out and typed as the contract's (`typeof`), so the two cannot drift.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'contract',
              allowTypeImports: true,
              message: "Types only from 'contract'; pin a copied constant with `typeof`.",
            },
          ],
          patterns: [
            {
              group: ['contract/*', 'typebox', 'typebox/*'],
              allowTypeImports: true,
              message: 'Schemas reach the app as types only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme by name, so a second palette can stand behind the same names.
    // The web icons keep their drawings' colours: a test holds them to the drawings.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/**/__tests__/**', 'src/widgets/asset_icon.web.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[`Literal[value=${COLOUR}]`, `TemplateElement[value.raw=${COLOUR}]`].map((selector) => ({
          selector,
          message: "A colour comes from the theme: `palette.name` from 'theme/palette'.",
        })),
      ],
    },
  },
  {
    files: ['scripts/**/*.js', 'plugins/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['jest.setup.js', '**/__tests__/**', 'test/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
]);
