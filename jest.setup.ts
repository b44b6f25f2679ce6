// AsyncStorage's native module does not exist under jest; its own mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// NetInfo's native module does not exist under jest either; its own mock stands in.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

// Known library noise: React Native's Animated, driving Paper's animations natively, still calls
// findNodeHandle, which React reports under StrictMode. Only that report is dropped; every other
// error line, ours included, is written as before.
const writeError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (isFindNodeHandleReport(args)) return;
  writeError(...args);
};

function isFindNodeHandleReport([format, method]: unknown[]): boolean {
  if (typeof format !== 'string') return false;
  return format.startsWith('%s is deprecated in StrictMode.')
    ? method === 'findNodeHandle'
    : format.startsWith('findNodeHandle is deprecated in StrictMode.');
}
