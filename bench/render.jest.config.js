// The render benchmark runs under jest-expo, like the app's component tests,
// but only through `npm run bench`: it counts renders and asserts nothing.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/src/test/fast-check-seed.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
