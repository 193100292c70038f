// Runs the tests on the jest-expo preset; its negative lookahead lists the node_modules packages
// that still get transformed, while any other package there is loaded as published.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-redux|redux|redux-persist|partysocket|react-native-qrcode-svg|react-native-tab-view|react-native-pager-view|fast-png|iobuffer))',
  ],
};
