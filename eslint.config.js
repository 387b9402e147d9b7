/*
 * Lints the project's JavaScript and TypeScript, and turns the direction of imports between the
 * source folders into lint errors. The shared rules come first, then one block per layer, matched
 * by folder. Where two matching blocks set the same rule, the later one's options replace the
 * earlier one's instead of adding to them, so a layer's whole list of forbidden folders has to
 * stand in a single block.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports point down the layers: screens → state → services → models; platform and storage under services.
const layerRule = (forbidden) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: forbidden.map((layer) => ({
        group: [`**/${layer}/*`, `**/${layer}`],
        message: `layer may not import ${layer}`,
      })),
    },
  ],
});

/**
 * The first object holds nothing but `ignores`, which makes its list apply to the whole run; with
 * any other key beside it, the list would only limit that one object.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'bench/results.json', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.js'], languageOptions: { globals: { ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'no raw HTML' },
      ],
    },
  },
  {
    files: ['src/models/**'],
    rules: layerRule(['services', 'state', 'storage', 'platform', 'ui', 'screens', 'app']),
  },
  {
    files: ['src/platform/**', 'src/storage/**'],
    rules: layerRule(['services', 'state', 'ui', 'screens', 'app']),
  },
  { files: ['src/services/**'], rules: layerRule(['state', 'ui', 'screens', 'app']) },
  { files: ['src/state/**'], rules: layerRule(['ui', 'screens', 'app']) },
  { files: ['src/ui/**'], rules: layerRule(['screens', 'app']) },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/*'], message: 'the demo service is a separate peer' }] },
      ],
    },
  },
);
