/**
 * Jest for the render benchmarks only (`npm run bench` runs it). Its files end
 * in `.bench.tsx`, which the app's test projects never match, and `/bench/` is
 * ignored by them as well, so `npm test` never picks these up.
 */
module.exports = {
  // The repository, relative to this file.
  rootDir: '..',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/bench/render/setup.js'],
  clearMocks: true,
  testTimeout: 300000,
  // One file at a time: timings are not taken while another file renders beside them.
  maxWorkers: 1,
};
