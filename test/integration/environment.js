/* global require, module */
/**
 * The Expo preset's test environment, keeping Node's own fetch aside before any setup file
 * runs (importing `expo` replaces the global with its native fetch, a stub under Jest).
 */
const { testEnvironment } = require('jest-expo/jest-preset');

const Base = require(testEnvironment);

module.exports = class IntegrationEnvironment extends (Base.TestEnvironment ?? Base) {
  constructor(config, context) {
    super(config, context);
    this.global[Symbol.for('orvanta.integration.nodeFetch')] = this.global.fetch;
  }
};
