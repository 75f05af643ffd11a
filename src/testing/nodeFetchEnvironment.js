// Request tests talk to a real HTTP server on loopback. The expo set-up swaps the global
// fetch for one over a native module that jest lacks, so keep Node's own fetch aside first.
const { testEnvironment } = require('jest-expo/jest-preset');
const BaseEnvironment = require(testEnvironment);

module.exports = class NodeFetchEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
