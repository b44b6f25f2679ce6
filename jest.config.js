// The suites run in a zone that is neither UTC nor a whole number of hours from it, and that
// keeps summer time (+9:30 in July, +10:30 in January): a clock read in UTC instead of local
// time, hours or minutes, shows in the tests. Set here, before jest starts its workers, which
// inherit it; a run in band reads it too, as Node applies a changed TZ at once.
process.env.TZ = 'Australia/Adelaide';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-maps)',
  ],
};
