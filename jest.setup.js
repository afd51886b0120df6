// Tests run against a loopback backend address unless they set their own.
process.env.EXPO_PUBLIC_API_BASE_URL =
  process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:4010/api';

// A foreground the tests can drive, in place of the preset's inert AppState stub.
require('./src/services/testing/foreground').installForeground();
