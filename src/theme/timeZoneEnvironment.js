/**
 * Jest environment that runs a test file with the device clock in a given
 * zone (`testEnvironmentOptions.timeZone`), for display rules that depend on
 * it. The zone is the worker process's TZ, set before the file's modules load
 * and put back after, since workers are shared with files that set none.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof zone !== 'string' || zone === '') {
      throw new Error('TimeZoneEnvironment needs testEnvironmentOptions.timeZone');
    }
    this.timeZone = zone;
  }

  async setup() {
    this.savedTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    this.global.process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.savedTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTimeZone;
    await super.teardown();
  }
};
