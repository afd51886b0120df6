// React Native's Jest setup replaces performance.now with Date.now, whole
// milliseconds; the Profiler's durations need the real high-resolution clock.
const { performance: clock } = require('node:perf_hooks');

global.performance.now = () => clock.now();
