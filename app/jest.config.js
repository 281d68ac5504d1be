/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Reanimated 4 needs the worklets resolver under Jest, or it fails to start.
  resolver: 'react-native-worklets/jest/resolver',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Room for the testing library's clean-up when CI runs every suite at once.
  testTimeout: 15_000,
  // A fresh worker for every file: animation frames one file leaves running
  // (a chain of zero-delay timers) otherwise slow the files after it in the
  // same worker until they time out, and can keep the worker from exiting.
  workerIdleMemoryLimit: '1MB',
  testMatch: ['**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/', '/.expo/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-android/'],
};
