// jest-expo swaps the global fetch for a stub whose responses carry no status.
// Tests that talk to a real server on 127.0.0.1 need Node's own, kept here
// before the preset's setup runs.
const Base = require(require('jest-expo/jest-preset').testEnvironment);
const BaseEnvironment = Base.default ?? Base.TestEnvironment ?? Base;
const { bailOnFailure } = require('./mutationBail');

class Environment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
    // The sandbox's process.env is a copy; the device time zone is the worker's own.
    this.startZone = process.env.TZ;
    this.global.__setTimeZone = (zone) => this.setZone(zone);
  }

  setZone(zone) {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }

  async handleTestEvent(event, state) {
    bailOnFailure(event);
    await super.handleTestEvent?.(event, state);
  }

  async teardown() {
    this.setZone(this.startZone);
    await super.teardown();
  }
}

module.exports = Environment;
