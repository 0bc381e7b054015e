const js = require('@eslint/js');
const reactHooks = require('eslint-plugin-react-hooks');
const tseslint = require('typescript-eslint');

const restrictedPaths = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message: 'Draw text with AppText / AppTextInput, which keep the text scale at 1.',
  },
  {
    // jotai 2 warns in the console at their first use, and its next major version drops them.
    name: 'jotai/utils',
    importNames: ['loadable', 'atomFamily', 'freezeAtomCreator', 'useReducerAtom'],
    message: "Deprecated in jotai: read an async atom with unwrap (jotai/utils), keep a family in a Map of your own.",
  },
];

const parentFolderImports = {
  group: ['../*'],
  message: 'Reach another folder by its alias: @/ for src/, @test/ for test/.',
};

/** The import rule for files that must not reach past a boundary (besides the rules every file keeps). */
function importBoundary(files, boundary) {
  return { files: [files], rules: { 'no-restricted-imports': ['error', { paths: restrictedPaths, patterns: [parentFolderImports, boundary] }] } };
}

module.exports = tseslint.config(
  { ignores: ['node_modules/', 'dist*/', '.expo/', 'android/', 'ios/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: restrictedPaths, patterns: [parentFolderImports] }],
    },
  },
  // The maker's packages ship on their own: each reaches nothing of the app, only itself (their tests may
  // still use the shared helpers under @test/). What they need of the app is handed in when they start.
  ...['lv_network', 'lv_tencent_im'].map((name) =>
    importBoundary(`src/${name}/**/*.{ts,tsx}`, { group: ['@/*', `!@/${name}`], message: `The ${name} package imports nothing from the app; hand what it needs in.` }),
  ),
  // The shared screen elements and helpers sit below the app's core and features: they may be used by any
  // of them, so they use none of them (their tests may).
  {
    ...importBoundary('src/common/**/*.{ts,tsx}', { group: ['@/core/*', '@/features/*'], message: 'src/common uses nothing of core/ or features/; hand what it needs in.' }),
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
  },
  {
    // The views' colours are named in the theme (src/common/theme/app_theme.ts) and used by name. Colours
    // that come from the server are read in plain modules; a test may still spell out the colour it expects.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9A-Fa-f]{3,8}|rgba?\\(|hsla?\\()/]',
          message: 'Name the colour in AppColors (src/common/theme/app_theme.ts) and use the name.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(|hsla?\\(/]',
          message: 'Name the colour in AppColors (src/common/theme/app_theme.ts) and use the name.',
        },
        {
          selector:
            ':matches(Property[key.name=/[cC]olou?rs?$/], JSXAttribute[name.name=/[cC]olou?rs?$/]) Literal[value=/^(?!transparent$)[a-z]+$/]',
          message: 'Name the colour in AppColors (src/common/theme/app_theme.ts) and use the name.',
        },
      ],
    },
  },
  {
    // jest.mock factories must require their modules.
    files: ['test/**/*.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly', __dirname: 'readonly', Buffer: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
