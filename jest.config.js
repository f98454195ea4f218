// The app under jest-expo (as an iPhone, then as an Android device sees it),
// the browser variants' suites (`*.web.test.tsx`) under jest-expo/web, the
// date- and time-sensitive app suites again (run by `npm run unit:zones` under
// far-east and far-west zones), and the stand-in service under plain node.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const zoneTests = ['<rootDir>/src/**/*.zone.test.ts?(x)'];
const phoneTests = ['<rootDir>/src/**/*.test.ts?(x)', '!**/*.web.test.ts?(x)'];

const app = {
  preset: 'jest-expo',
  moduleNameMapper: alias,
  setupFiles: ['<rootDir>/src/test/fast-check-seed.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/service/', '<rootDir>/e2e/', '<rootDir>/dist/'],
};

module.exports = {
  projects: [
    { ...app, displayName: 'app', testMatch: phoneTests },
    // The same suites again as an Android device sees them.
    { ...app, preset: 'jest-expo/android', displayName: 'android', testMatch: phoneTests },
    // Modules resolve to their .web variants, and Platform.OS is 'web'; a
    // `.platforms` suite runs here and in the phones' projects alike.
    {
      ...app,
      preset: 'jest-expo/web',
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)', '<rootDir>/src/**/*.platforms.test.ts?(x)'],
    },
    { ...app, displayName: 'zones', testMatch: zoneTests },
    {
      displayName: 'service',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/src/test/fast-check-seed.ts'],
      moduleNameMapper: alias,
      testMatch: [
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/e2e/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // fastify's inject() needs cookie@2, which ships only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
