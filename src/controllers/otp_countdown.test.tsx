/*
 * Runs the countdown hook on a fake clock and checks both the seconds it shows and the intervals
 * it leaves running. Wrappers around `setInterval` and `clearInterval` keep the ids of running
 * timers in `live`, while `tick` moves the clock second by second. A correct number alone would
 * not reveal a leftover timer, so the tests also look at the size of `live`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { countdownLine, RESEND_SECONDS, useOtpCountdown } from './otp_controller';

// The countdown's repeating timers that are still running.
const live = new Set<unknown>();

beforeEach(() => {
  jest.useFakeTimers();
  live.clear();
  // Captured after the fake timers are installed, so the wrappers drive the fake clock; calling
  // the global from inside its own mock would recurse forever.
  const setInterval = global.setInterval;
  const clearInterval = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = setInterval(fn, ms);
    live.add(id);
    return id;
  }) as typeof global.setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    live.delete(id);
    clearInterval(id);
  });
});

afterEach(() => {
  // Spies go first: restoring them after the real timers are back would put the fake functions on
  // `global` again.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function tick(seconds: number) {
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

it.each([
  [60, 'Resend OTP Code 00:60 sec'],
  [5, 'Resend OTP Code 00:05 sec'],
  [0, 'Resend OTP Code 00:00 sec'],
])('the line for %i seconds reads %s', (seconds, line) => {
  expect(countdownLine('Resend OTP Code', seconds)).toBe(line);
});

it('counts from 60 down to 0 once a second, then stops its timer', async () => {
  const { result } = await renderHook(() => useOtpCountdown());
  expect(result.current.seconds).toBe(RESEND_SECONDS);
  await act(async () => result.current.startTimer());
  await tick(1);
  expect(result.current.seconds).toBe(59);
  // 55 ticks so far: 60 - 55 = 5.
  await tick(54);
  expect(result.current.seconds).toBe(5);
  await tick(5);
  expect(result.current.seconds).toBe(0);
  // The tick after 0 stops the timer; nothing keeps running.
  await tick(1);
  expect(result.current.seconds).toBe(0);
  expect(live.size).toBe(0);
});

it('a restart counts from 60 again with one timer, however often it is asked for', async () => {
  const { result } = await renderHook(() => useOtpCountdown());
  await act(async () => result.current.startTimer());
  // 60 ticks reach 0 and the 61st clears the timer, so the restart begins with none running.
  await tick(61);
  expect(result.current.seconds).toBe(0);
  await act(async () => {
    result.current.restart();
    result.current.restart();
  });
  expect(live.size).toBe(1);
  await tick(1);
  expect(result.current.seconds).toBe(59);
  // A second restart within a second still leaves one timer, ticking once a second.
  await act(async () => {
    // Half a period in, a surviving old timer would fire as well during the next second, giving 58
    // instead of 59.
    jest.advanceTimersByTime(500);
    result.current.restart();
  });
  expect(live.size).toBe(1);
  await tick(1);
  expect(result.current.seconds).toBe(59);
  await tick(3);
  expect(result.current.seconds).toBe(56);
});

it('closing the screen stops the countdown', async () => {
  const { result, unmount } = await renderHook(() => useOtpCountdown());
  await act(async () => result.current.startTimer());
  // Stops at 57, well above 0, so only the unmount can have cleared the timer.
  await tick(3);
  expect(live.size).toBe(1);
  await unmount();
  expect(live.size).toBe(0);
});
