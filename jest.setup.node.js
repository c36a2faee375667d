// realtime-js leaves 10-second timers that would hold a finished worker open.
const { unrefRealtimeTimers } = require('./src/testing/unref_realtime_timers');

unrefRealtimeTimers();
