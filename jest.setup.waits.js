/* global jest */
// On a busy machine (several suites at once) a screen can take seconds to show what a test
// waits for: the library's waits get a budget that holds there, and tests a time-out above it.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(30_000);
