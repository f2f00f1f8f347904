/**
 * Unit and screen tests. Files that talk to real sockets or processes declare the node environment.
 * Platform layers resolve to their `index.ts` (the implementation for tests), never to `.native`.
 */
module.exports = {
  preset: 'jest-expo',
  // A clean clone has no transform cache: the first render of a page test compiles its whole
  // widget tree, which can take longer than the default 5 s on a loaded machine.
  testTimeout: 30_000,
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/scripts', '<rootDir>/dev-api'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/jest/mocks/svg.tsx',
    // As in the app's bundles: the icon set of the glyphs the app ships, which refuses any other.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/core/theme/app_icons.tsx',
    '^react-native-vector-icons/MaterialCommunityIcons$': '<rootDir>/src/core/theme/app_icons.tsx',
    '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/index.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
};
