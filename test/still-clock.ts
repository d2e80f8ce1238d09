/**
 * Stops the clock at `now` for each test of the file; timers and promises run as usual,
 * so the stores and the sheets work while the dates they see stand still.
 */
export function stillClockAt(now: Date): void {
  beforeEach(() => {
    jest.useFakeTimers({
      now,
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'hrtime',
        'performance',
      ],
    });
  });

  afterEach(() => jest.useRealTimers());
}
