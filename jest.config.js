/** Unit and store tests run in Node; component tests under the React Native preset. */
module.exports = {
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      // The Node layers live in plain index.ts files; the preset would pick the .web siblings first.
      moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'jsx', 'json'],
      haste: { defaultPlatform: 'node', platforms: ['node'] },
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/backend/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // Reanimated's worklets need their own resolver under Jest.
      resolver: '<rootDir>/node_modules/react-native-worklets/jest/resolver.js',
      setupFiles: ['<rootDir>/jest/components.setup.ts'],
    },
  ],
};
