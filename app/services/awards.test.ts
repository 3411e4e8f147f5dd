/*
 * Fake timers and a mocked addPoints turn the awards of awardAfter into calls that can be counted
 * without waiting.
 */
import { awardAfter } from './awards';
import { addPoints } from './points';

jest.mock('./points', () => ({ addPoints: jest.fn(() => Promise.resolve()) }));

describe('awardAfter', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(addPoints).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('gives one point at once for 0 and one after each delay, in time order', () => {
    awardAfter(0, 3000, 1000);
    expect(addPoints).toHaveBeenCalledTimes(1);
    // At 999 ms the 1000 ms timer is still pending; one more millisecond makes two calls, and
    // another 2000 reaches 3000 for the third.
    jest.advanceTimersByTime(999);
    expect(addPoints).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(addPoints).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(2000);
    expect(addPoints).toHaveBeenCalledTimes(3);
    expect(addPoints).toHaveBeenCalledWith(1);
  });
});
