/**
 * Four projects: the client under the Expo preset for Android (the app's first platform), the
 * client against the local shop server, the server under plain Node, and browser journeys in
 * Chromium.
 */
const os = require('node:os');
const path = require('node:path');

const MB = 1024 * 1024;
/**
 * Workers are sized by memory as well as by cores. A worker is started afresh after a test file
 * that leaves more than WORKER_HEAP in its heap (the client's workers otherwise keep growing to
 * past 1 GB); so kept, a worker of the client projects stays near 0.5 GB, and a journey's worker
 * with its Chromium and shop server near 1 GB: WORKER_MEMORY. The run keeps to RUN_MEMORY (at
 * most 6 GB, at most half the machine's memory), of which RESERVED runs beside the workers:
 * jest's own process, the integration server (0.6 GB) and the Chromium processes the journeys'
 * pages share (0.5 GB). Measured with scripts/peak-memory.sh; `--maxWorkers` overrides.
 */
const WORKER_HEAP = '400MB';
const WORKER_MEMORY = 1024 * MB;
// In a container the memory it may use, not the host's (0 or none where nothing limits it).
const usable = Math.min(os.totalmem(), process.constrainedMemory?.() || Infinity);
const RUN_MEMORY = Math.min(6144 * MB, usable / 2);
const RESERVED = 1536 * MB;

/**
 * Journeys that start a dev server of their own (the phone journey: Expo's dev server and a shop
 * server, about 2.6 GB together). A full run (scripts/test.sh) runs them after the rest, alone,
 * so they never add to the workers' peak: SEPARATE_JOURNEYS=later leaves them out of a run.
 */
const SEPARATE_JOURNEYS = ['e2e/phone.e2e.test.ts'];
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const separateLater = process.env.SEPARATE_JOURNEYS === 'later';
const cores = os.availableParallelism ? os.availableParallelism() : os.cpus().length;
const maxWorkers = Math.max(
  1,
  Math.min(cores - 1, Math.floor((RUN_MEMORY - RESERVED) / WORKER_MEMORY)),
);

const shared = {
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
};

const clientTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|@tanstack/.*|zustand|@shopify/.*))',
];

module.exports = {
  maxWorkers,
  workerIdleMemoryLimit: WORKER_HEAP,
  projects: [
    {
      ...shared,
      displayName: 'client',
      preset: 'jest-expo/android',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/test/jestTimeout.ts',
        '<rootDir>/test/unmountAfterEach.ts',
        '<rootDir>/test/quietConsole.ts',
      ],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.integration\\.test\\.tsx?$'],
      transformIgnorePatterns: clientTransformIgnore,
    },
    {
      // The client's modules against the real local shop server (one per run, see globalSetup).
      ...shared,
      displayName: 'integration',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/integration/environment.js',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['<rootDir>/test/integration/env.ts', '<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/test/integration/setupAfterEnv.ts',
        '<rootDir>/test/unmountAfterEach.ts',
        '<rootDir>/test/quietConsole.ts',
      ],
      testMatch: ['<rootDir>/src/**/*.integration.test.ts?(x)'],
      globalSetup: '<rootDir>/test/integration/globalSetup.ts',
      globalTeardown: '<rootDir>/test/integration/globalTeardown.ts',
      transformIgnorePatterns: clientTransformIgnore,
    },
    {
      ...shared,
      displayName: 'server',
      testEnvironment: 'node',
      setupFilesAfterEnv: [
        '<rootDir>/server/src/testing/jestTimeout.ts',
        '<rootDir>/test/quietConsole.ts',
      ],
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      // Browser journeys: Chromium against the web build and the local shop server.
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        ...(separateLater
          ? SEPARATE_JOURNEYS.map((file) => `^${escapeRegExp(path.join(__dirname, file))}$`)
          : []),
      ],
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/jestTimeout.ts'],
      // Only the types are stripped: functions handed to the browser must stay as written.
      transform: {
        '^.+\\.tsx?$': [
          'babel-jest',
          {
            configFile: false,
            babelrc: false,
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
    },
  ],
};
