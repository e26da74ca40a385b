// Lint rules that guard the layers: the engine and the host know nothing of
// the game, the game reaches the page only through them, and game code takes
// time and chance from the engine so that every flow replays headless.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const gameFolders = ['src/main/**', 'src/resSingleIdiom/**', 'src/resWord/**', 'src/resDoIdiom/**', 'src/gameplay/**'];
const gameCode = ['main', 'resSingleIdiom', 'resWord', 'resDoIdiom', 'gameplay', 'tiles', 'headless'].flatMap((f) => [
  `**/${f}`,
  `**/${f}/**`,
]);
const adapters = [
  '**/engine/web',
  '**/engine/web/**',
  '**/host/web',
  '**/host/web/**',
  '**/host/memory',
  '**/host/memory/**',
  '**/headless',
  '**/headless/**',
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tools-cache/**', 'test-results/**', 'e2e/screenshots/**', 'bench/pages/**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
    },
  },
  {
    files: ['tools/**', 'scripts/**', '*.js', '*.mjs'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
      },
    },
  },
  {
    files: ['src/engine/**', 'src/host/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: gameCode, message: 'the engine and the host know nothing of the game' }] }],
    },
  },
  {
    files: [...gameFolders, 'src/tiles/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: adapters, message: 'game code uses src/engine and src/host, never their adapters or the headless harness' }],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'setTimeout', 'setInterval', 'requestAnimationFrame', 'navigator'].map(
          (name) => ({ name, message: 'reach the page through the engine or the host' }),
        ),
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: "use the director's now()" },
        { object: 'Math', property: 'random', message: "use the engine's seeded random" },
        { object: 'globalThis', property: 'setTimeout', message: "use the engine's timers" },
      ],
    },
  },
  {
    // after the game folders' rule, so that it replaces it for the kit
    files: ['src/tiles/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/engine', '**/engine/**', '**/host', '**/host/**', ...gameCode.filter((p) => !p.includes('tiles'))],
              message: 'the tile kit stands alone: no engine, no host, no game',
            },
          ],
        },
      ],
    },
  },
  {
    // the daily puzzle's rules: dates come from the caller, so every board replays anywhere
    files: ['src/daily/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!(tiles|resSingleIdiom/model|resWord/model|resDoIdiom/model)(/|$))',
              message: "the daily rules import only src/tiles, the games' models and their own folder",
            },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'the caller passes the time' },
        { object: 'Math', property: 'random', message: 'boards come from the date alone' },
      ],
    },
  },
  {
    // a game's rules stand on the tile kit and their own folder alone, so that
    // bots, tests and benchmarks play them without the engine, the host or the shell
    files: ['src/*/model/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\./tiles(/|$))',
              message: 'a model imports only src/tiles and its own folder',
            },
          ],
        },
      ],
    },
  },
);
