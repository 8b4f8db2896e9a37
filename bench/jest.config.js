/** The reply drawing bench runs in the test renderer, with the unit tests' setup. */
const unit = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = { ...unit, rootDir: '..', testMatch: ['<rootDir>/bench/**/*.bench.ts'] };
