import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Colours, font sizes, spacing and corner radii come from the theme, so no drawn part can drift.
const COLOUR_LITERAL = {
  selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/], Literal[value=/^rgba?\\(/i]',
  message: 'Colours come from the theme (@/theme): use or add a token named for its role.',
};
const FONT_SIZE_LITERAL = {
  selector: "Property[key.name='fontSize'] > Literal, JSXAttribute[name.name='fontSize'] > Literal",
  message: 'Font sizes come from the type scale: ui.fontSize (or ui.text) in @/theme.',
};
// A number written on a padding, margin, gap or corner radius (0 only may stand as it is), also
// as a branch of a condition or with a minus sign.
const SPACED = `Property[key.name=/^(padding|margin)([A-Z][a-zA-Z]*)?$|^(gap|rowGap|columnGap)$|^border([A-Z][a-z]*)*Radius$/]`;
const NUMBER = "Literal[raw=/^[0-9.]/][raw!='0']";
const SPACING_LITERAL = {
  selector: [
    `${SPACED} > ${NUMBER}`,
    `${SPACED} > UnaryExpression > ${NUMBER}`,
    `${SPACED} > ConditionalExpression > ${NUMBER}`,
    `${SPACED} > LogicalExpression > ${NUMBER}`,
  ].join(', '),
  message:
    'Paddings, margins, gaps and corner radii come from the theme: ui.spacing / ui.radius in @/theme ' +
    '(off the scale: a size derived from another, such as SIZE / 2, or a constant named for its role).',
};
// A pressable with the button role whose one element is a text label draws a button by hand.
// Rows, cards, tiles, chips and options (they carry a selected state) and icon buttons hold other
// elements or none and are not held to it.
const HAND_MADE_BUTTON = {
  selector: [
    'JSXElement[openingElement.name.name=/^(Pressable|TouchableOpacity|TouchableHighlight|TouchableWithoutFeedback)$/]',
    ":has(> JSXOpeningElement:has(> JSXAttribute[name.name=/^(accessibilityRole|role)$/][value.value='button']))",
    ":not(:has(> JSXOpeningElement:has(> JSXAttribute[name.name='accessibilityState']:has(Property[key.name='selected']))))",
    ':not(:has(> JSXElement ~ JSXElement))',
    " > JSXElement[openingElement.name.name='Text']",
  ].join(''),
  message:
    'A pressable button with a text label is drawn by Button (@/ui): variant primary, secondary, ' +
    'outlined or text, its size through style and labelStyle. Only screens and app/ are held to ' +
    'this; rows, cards, chips with a selected state and icon buttons are not.',
};
const PILL_STYLES = [
  'primaryBtn',
  'primaryBtnText',
  'secondaryBtn',
  'secondaryBtnText',
  'outlinedBtn',
  'outlinedBtnText',
];
const PILL_STYLE_USE = PILL_STYLES.map((property) => ({
  object: 'sharedStyles',
  property,
  message: 'The pill button is drawn by Button (@/ui) only: <Button variant=… />.',
}));
// Each brand colour has two names; code uses the constant where there is one.
const SECOND_COLOUR_NAMES = [
  ['gold', 'BRAND_GOLD'],
  ['black', 'BRAND_BLACK'],
  ['softNeutral', 'BRAND_PAGE'],
  ['softNeutralDark', 'BRAND_SURFACE_DARK'],
  ['champagneGold', 'CHAMPAGNE_GOLD'],
  ['rosewood', 'BRAND_GOLD'],
].map(([property, constant]) => ({
  object: 'brandColors',
  property,
  message: `One name per colour: use ${constant} from @/theme (brandColors only for mutedText, goldText, cardShadow).`,
}));
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-android/',
      'dist-e2e/',
      '.data/',
      '.expo/',
      'coverage/',
      'babel.config.js',
      'jest.config.js',
      '.dependency-cruiser.cjs',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // Packages, then the app's folders and test helpers, then parent files, then the folder's own.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^@/', '^@test/'], ['^\\.\\.'], ['^\\.']] },
      ],
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-ignore': true, 'ts-expect-error': 'allow-with-description' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/theme',
              importNames: ['ROSEWOOD'],
              message: 'ROSEWOOD is the gold: use BRAND_GOLD.',
            },
          ],
          patterns: [
            {
              // Some folders have a second entry for what only lazily loaded screens use, as their
              // index loads at start-up and whatever it re-exports rides in the start bundle.
              group: [
                '@/*/*',
                '!@/checkout/flow',
                '!@/catalog/discovery',
                '!@/ui/select',
                '!@/ui/browser',
                '!@/account/googleAuth',
              ],
              message:
                'Import another folder through its index: @/folder (or @/checkout/flow, @/catalog/discovery, @/ui/select, @/ui/browser, @/account/googleAuth).',
            },
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message:
                'Icons come from @/assets, cut to the glyphs the app uses (npm run icons:subset).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': ['error', COLOUR_LITERAL, FONT_SIZE_LITERAL, SPACING_LITERAL],
    },
  },
  {
    files: ['src/screens/**/*.tsx', 'src/app/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        COLOUR_LITERAL,
        FONT_SIZE_LITERAL,
        SPACING_LITERAL,
        HAND_MADE_BUTTON,
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**'],
    rules: { 'no-restricted-properties': ['error', ...SECOND_COLOUR_NAMES, ...PILL_STYLE_USE] },
  },
  {
    files: ['src/ui/Button.tsx'],
    rules: { 'no-restricted-properties': ['error', ...SECOND_COLOUR_NAMES] },
  },
  {
    // The domain folders hold records, stores, queries, rules and services; nothing that draws.
    files: ['src/{catalog,cart,checkout,account,promotions,notifications}/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message:
            'A domain folder does not draw: screens and their parts go in src/screens/<feature>/, shared controls in src/ui/.',
        },
      ],
    },
  },
  {
    // The one place that builds the cut-down icon sets.
    files: ['src/assets/icons/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*/*'], message: 'Import another folder through its index.' }] },
      ],
    },
  },
  {
    // A file past 400 lines holds two jobs; tests, scripts and generated data are not held to it.
    files: ['src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'max-lines': ['error', { max: 400 }] },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', '*.config.*', 'app.config.ts'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly' },
    },
  },
  prettier,
);
