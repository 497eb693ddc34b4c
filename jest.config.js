// Two tiers: unit and component tests under the React Native preset, and protocol tests that
// run the real HTTP code in Node against the fake service on loopback.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|axios|standard-navigation|@shopify/flash-list|marked))',
];

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // Native modules without a JS fallback get their published mocks; tests use the adapters' fakes.
  '^@react-native-async-storage/async-storage$':
    '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock',
};

// A suite's first test also pays for transforming and loading the modules it reaches first (React
// Native's components load before it, in jest.components.setup.ts); on a loaded machine running every
// suite at once that alone can pass Jest's 5 s default.
const testTimeout = 20_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.protocol\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.device.setup.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/jest.setup.ts',
        '<rootDir>/jest.motion.setup.ts',
        '<rootDir>/jest.components.setup.ts',
      ],
      resolver: 'react-native-reanimated/jest/resolver',
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'protocol',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/*.protocol.test.ts', '<rootDir>/fake-service/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
