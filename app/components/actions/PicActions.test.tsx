/*
 * Tests the picture bar's own work with the share steps faked: which calls a tap makes, in what
 * order, and when its points arrive. Toasts, likes, screen names and steps are written to one
 * `log`, so a single comparison fixes their order across services, while awards go to `awardTimes`
 * as fake-clock times. `stepsEnd` plays the outcome of the permission, and the same likes and
 * awards are expected for each platform and outcome in `CASES`. The later tests cover repeated
 * likes, a bookmark that could not be stored, steps that never finish and a record without an
 * address.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { savePicture, sharePicture } from '@/components/actions/shareSteps';
import { trackScreen } from '@/services/analytics';
import { likeQuote } from '@/services/likes';
import { addPoints } from '@/services/points';
import { subscribeToToasts, toast } from '@/services/toast';

import { advanceClock, pressLabel } from '../../../jest/presses';
import { PicActions } from './PicActions';
import type { PictureItem } from '@/types/records';

jest.mock('@/components/actions/shareSteps', () => ({
  savePicture: jest.fn(),
  sharePicture: jest.fn(),
}));
// Only `likeQuote` is faked. `raiseLikes` and `likeButtonState` run for real, so the count and the
// disabled state seen below are the real ones.
jest.mock('@/services/likes', () => ({
  ...jest.requireActual('@/services/likes'),
  likeQuote: jest.fn(),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn() }));
jest.mock('@/services/analytics', () => ({ trackScreen: jest.fn() }));

const SRC = 'https://pictures.example/sites/default/files/styles/medium/public/pq-5001.jpg?itok=a';

/** How the shared steps end in each case: what they would show, or nothing at all. */
type Outcome = 'granted' | 'denied';
/**
 * `as const` keeps the literal values for the test titles and types, and `satisfies` still rejects
 * an outcome that `Outcome` does not name.
 */
const CASES = [
  ['android', 'granted'],
  ['android', 'denied'],
  ['ios', 'granted'],
  ['web', 'granted'],
] as const satisfies readonly (readonly [string, Outcome])[];

let log: string[];
let awardTimes: number[];
let unsubscribe: () => void;
const realOS = Platform.OS;

function setOS(os: string) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

/** The steps as they end: with the gate's yes they show what they show, else nothing. */
function stepsEnd(outcome: Outcome) {
  // The fake logs its call before it shows its toast, and the toast travels through the real toast
  // service to the subscriber, so both land in `log` in the order they happen.
  jest.mocked(savePicture).mockImplementation(async (src) => {
    log.push(`save ${src}`);
    if (outcome === 'granted') toast('Quote saved to device.', 2000);
  });
  jest.mocked(sharePicture).mockImplementation(async (src) => {
    log.push(`share ${src}`);
    if (outcome === 'granted' && Platform.OS === 'android') toast('Preparing to share.', 2000);
  });
}

// `clearAllMocks` forgets calls but keeps implementations, so each fake gets its own again here.
// Otherwise the steps that never resolve, set by one test, would stay in force for the next.
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  jest.clearAllMocks();
  log = [];
  awardTimes = [];
  unsubscribe = subscribeToToasts((message) =>
    log.push(`toast ${message.text} ${message.durationMs}`),
  );
  jest.mocked(trackScreen).mockImplementation((name) => void log.push(`screen ${name}`));
  jest
    .mocked(likeQuote)
    .mockImplementation(
      (item) =>
        void log.push(`like ${String(item.node.nid)} count ${String(item.node.likes_count)}`),
    );
  // The default of 1 stands for a call without an amount, so both `addPoints()` and `addPoints(1)`
  // count as one point.
  jest.mocked(addPoints).mockImplementation(async (amount = 1) => {
    expect(amount).toBe(1);
    awardTimes.push(Date.now());
  });
  stepsEnd('granted');
});

afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
  setOS(realOS);
});

/**
 * The count defaults to a string, as a record may carry it; after a like it is a number, so '7'
 * becomes 8.
 */
function picture(likes: string | number = '7', src: string = SRC): PictureItem {
  return {
    node: {
      nid: '5001',
      image: { src, alt: 'a picture quote' },
      likes_count: likes,
      category: 'Life',
      object_type: 'image_quote',
    },
  };
}

const press = (label: string) => pressLabel(label);
const runAllTimers = () => advanceClock(20000);

/**
 * The like already sees 8 because the count is raised before `likeQuote` is called; with the two
 * swapped this line would read 7.
 */
const likeRun = ['toast Saved to My Liked. 1500', 'like 5001 count 8', 'screen Quote liked'];

it('draws save, like and share in that order', () => {
  render(<PicActions item={picture()} />);
  const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  expect(labels).toEqual(['Save', 'Like', 'Share']);
});

describe.each(CASES)('on %s, storage %s', (os, outcome) => {
  beforeEach(() => {
    setOS(os);
    stepsEnd(outcome);
  });

  it('like: toast, like with the raised count, "Quote liked", points at 3 and 4 s', async () => {
    const item = picture('7');
    const onLiked = jest.fn();
    render(<PicActions item={item} onLiked={onLiked} />);
    await press('Like');
    expect(log).toEqual(likeRun);
    expect(item.node.likes_count).toBe(8);
    // The callback runs once per like, after the count was raised, so whoever redraws on it reads
    // the new number.
    expect(onLiked).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Like')).toBeDisabled();
    await runAllTimers();
    expect(awardTimes).toEqual([3000, 4000]);
    expect(savePicture).not.toHaveBeenCalled();
    expect(sharePicture).not.toHaveBeenCalled();
  });

  it('save: toast and like first, then the step with the address as sent; five points', async () => {
    const item = picture('7');
    render(<PicActions item={item} />);
    await press('Save');
    const saved = outcome === 'granted' ? ['toast Quote saved to device. 2000'] : [];
    // The step's line comes before the screen name although the bar does not await it. The step
    // therefore has to start within the tap itself; if it started later, the last lines would
    // change places.
    expect(log).toEqual([
      'toast Fetching quote... 2000',
      ...likeRun,
      `save ${SRC}`,
      ...saved,
      'screen Quote saved to device',
    ]);
    expect(screen.getByLabelText('Like')).toBeDisabled();
    await runAllTimers();
    // Five points whatever the outcome: 3000 and 4000 from the like, 4000, 5000 and 6000 from the
    // save.
    expect(awardTimes).toEqual([3000, 4000, 4000, 5000, 6000]);
  });

  it('share: like first, then the toast and the step; four points', async () => {
    const item = picture('7');
    render(<PicActions item={item} />);
    await press('Share');
    const preparing =
      outcome === 'granted' && os === 'android' ? ['toast Preparing to share. 2000'] : [];
    expect(log).toEqual([
      ...likeRun,
      'toast Fetching quote... 10000',
      `share ${SRC}`,
      ...preparing,
    ]);
    // The one screen name is the like's "Quote liked"; a share of a picture reports none of its
    // own.
    expect(trackScreen).toHaveBeenCalledTimes(1);
    await runAllTimers();
    expect(awardTimes).toEqual([3000, 4000, 8000, 9000]);
  });
});

// The disabled like button does not hold back the other two, which run the like directly: 7 goes
// to 8, 9 and 10. The awards add up to the like's 2, the save's 3 + 2 and the share's 2 + 2.
it('save and share like the quote again after a like: each raises the count once more', async () => {
  const item = picture('7');
  render(<PicActions item={item} />);
  await press('Like');
  await press('Save');
  await press('Share');
  expect(item.node.likes_count).toBe(10);
  expect(likeQuote).toHaveBeenCalledTimes(3);
  await runAllTimers();
  expect(awardTimes).toHaveLength(2 + 5 + 4);
});

it('the like button stays disabled once liked; a new bar starts enabled', async () => {
  const item = picture('7');
  const { unmount } = render(<PicActions item={item} />);
  await press('Like');
  // The second press meets a disabled button, so no second like is sent.
  await press('Like');
  expect(likeQuote).toHaveBeenCalledTimes(1);
  unmount();
  // The disabled state lives in the component and not in the record, so a newly mounted bar starts
  // enabled even for the same, already liked item.
  render(<PicActions item={item} />);
  expect(screen.getByLabelText('Like')).not.toBeDisabled();
});

it.each([
  ['not saved (the store refused it)', false],
  ['saved', true],
])(
  'a like whose bookmark was %s leaves the like button disabled: %p; the count stays raised',
  async (_, saved) => {
    // Keeps the callback handed over with each like, so the test can answer later whether the
    // bookmark was stored; `told[0]` belongs to the first like and `told[1]` to the retry.
    const told: ((saved: boolean) => void)[] = [];
    jest.mocked(likeQuote).mockImplementation((_item, onSaved) => void told.push(onSaved!));
    const item = picture('7');
    render(<PicActions item={item} />);
    await press('Like');
    expect(screen.getByLabelText('Like')).toBeDisabled();
    // The answer sets state outside a press, so it needs `act` for the button to be redrawn before
    // the next check.
    act(() => told[0]!(saved));
    expect(item.node.likes_count).toBe(8);
    if (saved) {
      expect(screen.getByLabelText('Like')).toBeDisabled();
      return;
    }
    // A new try is a like like any other: sent again, and the count raised once more.
    expect(screen.getByLabelText('Like')).toBeEnabled();
    await press('Like');
    expect(likeQuote).toHaveBeenCalledTimes(2);
    expect(item.node.likes_count).toBe(9);
    act(() => told[1]!(true));
    expect(screen.getByLabelText('Like')).toBeDisabled();
  },
);

// The award timers are set at the tap and nothing waits for the step. Both taps happen at clock 0,
// so the save's five times and the share's four merge into one rising list of nine.
it('awards arrive even when the step ends in failure and never resolves', async () => {
  jest.mocked(savePicture).mockImplementation(() => new Promise(() => {}));
  jest.mocked(sharePicture).mockImplementation(() => new Promise(() => {}));
  render(<PicActions item={picture()} />);
  await press('Save');
  await press('Share');
  await runAllTimers();
  expect(awardTimes).toEqual([3000, 3000, 4000, 4000, 4000, 5000, 6000, 8000, 9000]);
});

// The bar passes the address through as it stands; turning it into another rendition is left to
// the steps.
it('an address without "medium" is handed on unchanged', async () => {
  const plain = 'https://pictures.example/pictures/pq-5002.jpg';
  render(<PicActions item={picture('1', plain)} />);
  await press('Save');
  await press('Share');
  expect(savePicture).toHaveBeenCalledWith(plain);
  expect(sharePicture).toHaveBeenCalledWith(plain);
});

// `pictureAddress` logs an error and returns undefined, which skips the step alone: the two likes
// and all 5 + 4 awards still come. The spy keeps the expected error out of the test output.
it('a record without a picture address likes and awards, but fetches nothing', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const item = { node: { nid: '5009', likes_count: '0' } } as unknown as PictureItem;
  render(<PicActions item={item} />);
  await press('Save');
  await press('Share');
  expect(savePicture).not.toHaveBeenCalled();
  expect(sharePicture).not.toHaveBeenCalled();
  expect(likeQuote).toHaveBeenCalledTimes(2);
  expect(console.error).toHaveBeenCalled();
  await runAllTimers();
  expect(awardTimes).toHaveLength(9);
  // Restored by hand because `afterEach` in this file does not restore spies.
  jest.mocked(console.error).mockRestore();
});
