import { setLogSink } from '@/core/utils/logger';

// Tests read the log through their own sink when they care about it.
beforeEach(() => setLogSink(null));

// Native modules without a JS fallback get their published mocks; tests use the adapters' fakes.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
