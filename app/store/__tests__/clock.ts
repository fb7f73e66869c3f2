/** Fixes only the clock: the loopback server and fetch keep their real timers. */
export function fixClock(date: Date) {
  jest.useFakeTimers({
    now: date,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
}

/** The clock fixed at `date` for each test of the file, and real again after it. */
export function clockFixedForEachTest(date: Date) {
  beforeEach(() => fixClock(date));
  afterEach(() => jest.useRealTimers());
}
