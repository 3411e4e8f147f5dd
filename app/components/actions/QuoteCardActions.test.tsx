/*
 * Presses the buttons of a text quote's action bar and checks what each tap causes, in order and
 * in time. The faked share steps still call the callbacks the bar hands them, so a test decides
 * how a capture ends and the bar's reaction follows from that. Toasts, likes and screen names land
 * in one `log`, awards in `awardTimes` by the fake clock. `beforeEach` sets up steps that succeed,
 * so a test that wants an early end calls `stepsEndEarly` before pressing. One test draws the
 * whole card, to check the view it hands over and the count it shows.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, type View } from 'react-native';

import {
  captureView,
  clipboardText,
  copyToClipboard,
  saveCapture,
  shareCapture,
} from '@/components/actions/shareSteps';
import { trackScreen } from '@/services/analytics';
import { likeQuote } from '@/services/likes';
import { addPoints } from '@/services/points';
import { subscribeToToasts } from '@/services/toast';

import { advanceClock, pressLabel } from '../../../jest/presses';
import { QuoteCard } from '@/components/QuoteCard';
import { QuoteCardActions } from './QuoteCardActions';
import type { NodeItem, TextQuote } from '@/types/records';

jest.mock('@/components/actions/shareSteps', () => ({
  captureView: jest.fn(),
  saveCapture: jest.fn(),
  shareCapture: jest.fn(),
  clipboardText: jest.fn(),
  copyToClipboard: jest.fn(),
}));
// Only the storing of the like is faked; raising the count and the like button's state stay real,
// which the tests on retries and counts depend on.
jest.mock('@/services/likes', () => ({
  ...jest.requireActual('@/services/likes'),
  likeQuote: jest.fn(),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn() }));
jest.mock('@/services/analytics', () => ({ trackScreen: jest.fn() }));

const mocked = {
  captureView: jest.mocked(captureView),
  saveCapture: jest.mocked(saveCapture),
  shareCapture: jest.mocked(shareCapture),
  clipboardText: jest.mocked(clipboardText),
  copyToClipboard: jest.mocked(copyToClipboard),
  likeQuote: jest.mocked(likeQuote),
  addPoints: jest.mocked(addPoints),
  trackScreen: jest.mocked(trackScreen),
};

/** What the card's picture area is in these tests: the view the bar hands to the capture. */
const PICTURE_AREA = { picture: 'share_content' };
/**
 * The fakes only look at whether a capture gave a path at all, so its text does not matter as long
 * as it is not empty.
 */
const CAPTURED = 'file:///cache/capture.jpg';

let log: string[];
let awardTimes: number[];
let unsubscribe: () => void;
const realOS = Platform.OS;

function setOS(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

/** The steps as they run when everything works: capture, then the sheet or the save. */
function stepsSucceed() {
  mocked.captureView.mockResolvedValue(CAPTURED);
  // Calls the bar's own `capture`, which is how `captureView` gets reached, and reports a started
  // save only when that gave a path. The like, the toast and the screen name of a download all
  // hang on `onSaveStarted`.
  mocked.saveCapture.mockImplementation(async (_row, capture, onSaveStarted) => {
    if (await capture()) onSaveStarted();
  });
  // The same shape for a share: `afterOpened` stands for the moment the sheet is open, and the
  // like and "Quote shared" come only from there.
  mocked.shareCapture.mockImplementation(async (_row, capture, afterOpened) => {
    if (await capture()) afterOpened();
  });
}

/** The steps when the chain ends early (a failed capture, a refused gate). */
function stepsEndEarly() {
  // Without a path the fakes below still run the capture but never call the second callback, which
  // is how a failed capture or a refused permission looks to the bar.
  mocked.captureView.mockResolvedValue(undefined);
  mocked.saveCapture.mockImplementation(async (_row, capture) => {
    await capture();
  });
  mocked.shareCapture.mockImplementation(async (_row, capture) => {
    await capture();
  });
}

// The clock is set to 0 before each test, so award times read as milliseconds after the tap.
// `stepsSucceed` comes last and replaces what an earlier test left behind, because clearing the
// mocks keeps their implementations.
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  jest.clearAllMocks();
  log = [];
  awardTimes = [];
  unsubscribe = subscribeToToasts((message) =>
    log.push(`toast ${message.text} ${message.durationMs}`),
  );
  mocked.trackScreen.mockImplementation((name) => void log.push(`screen ${name}`));
  mocked.likeQuote.mockImplementation(
    (item) => void log.push(`like ${String(item.node.nid)} count ${String(item.node.likes_count)}`),
  );
  mocked.addPoints.mockImplementation(async (amount = 1) => {
    expect(amount).toBe(1);
    awardTimes.push(Date.now());
  });
  // A fixed text, so the copy test can tell that what `clipboardText` returned is exactly what
  // reaches the clipboard.
  mocked.clipboardText.mockReturnValue('the clipboard text');
  mocked.copyToClipboard.mockResolvedValue(undefined);
  stepsSucceed();
});

afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
  Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
});

/**
 * A new record each time, since a like changes `likes_count` in the record itself. The count
 * starts as the string '7' and turns into the number 8 with the first like.
 */
function textItem(likes: string | number = '7'): NodeItem<TextQuote> {
  return {
    node: {
      nid: '1034',
      quote: 'Well begun is half done.',
      author: 'Aristotle',
      likes_count: likes,
      object_type: 'text_quote',
    },
  };
}

/** The bar as a card makes it, with its picture area there (or, `registered` false, not). */
function renderCard(item = textItem(), registered = true) {
  // A plain object in the shape of a ref. The bar only passes `current` on to the faked capture,
  // so no real view is needed, and null plays a card whose picture area is not mounted.
  const shareContent = { current: registered ? (PICTURE_AREA as unknown as View) : null };
  render(<QuoteCardActions item={item} shareContent={shareContent} />);
  return item;
}

const press = (label: string) => pressLabel(label);
/**
 * The latest award of this bar comes at 8000 ms, so 10000 lets all of them arrive.
 */
const runAllTimers = () => advanceClock(10000);

/**
 * The count reads 8 because the record is raised before the like is sent; a card starting from '7'
 * gives this run whichever button caused the like.
 */
const likeRun = ['toast Saved to My Liked. 1200', 'like 1034 count 8', 'screen Quote liked'];

describe('a like whose bookmark could not be stored', () => {
  // All three buttons lead to the same like, so a refused bookmark must free the like button even
  // when a download or a share made the like.
  it.each([
    ['the like button', 'Like'],
    ['a download', 'Download'],
    ['a share', 'Share'],
  ])('run by %s: the like button takes a new try, the count staying raised', async (_, label) => {
    const told: ((saved: boolean) => void)[] = [];
    mocked.likeQuote.mockImplementation((_item, onSaved) => void told.push(onSaved!));
    const item = renderCard();
    await press(label);
    // A download and a share like only after the capture's promise has resolved; this lets such
    // pending promises finish before the likes are counted.
    await act(async () => {});
    expect(told).toHaveLength(1);
    expect(screen.getByLabelText('Like')).toBeDisabled();
    act(() => told[0]!(false));
    // A refused bookmark does not take the raised count back, so the retry below goes from 8 to 9.
    expect(item.node.likes_count).toBe(8);
    expect(screen.getByLabelText('Like')).toBeEnabled();

    await press('Like');
    expect(item.node.likes_count).toBe(9);
    // Answers the retry through its own callback, the second one collected; this time the button
    // stays disabled.
    act(() => told[1]!(true));
    expect(screen.getByLabelText('Like')).toBeDisabled();
  });
});

describe('like', () => {
  it.each(['android', 'ios'] as const)(
    'on %s: toast, like with the raised count, screen name, disabled; 2 points',
    async (os) => {
      setOS(os);
      const item = renderCard();
      await press('Like');
      expect(log).toEqual(likeRun);
      expect(mocked.likeQuote).toHaveBeenCalledWith(item, expect.any(Function));
      expect(item.node.likes_count).toBe(8);
      expect(screen.getByLabelText('Like')).toBeDisabled();

      // The button is disabled by now, so this press adds neither a like nor awards: the times
      // below are those of one like.
      await press('Like');
      expect(mocked.likeQuote).toHaveBeenCalledTimes(1);

      await runAllTimers();
      expect(awardTimes).toEqual([2000, 3000]);
    },
  );
});

describe('download', () => {
  it('on Android: saves the capture, likes, toasts at once, reports; 3 points + the like', async () => {
    setOS('android');
    const item = renderCard();
    await press('Download');

    expect(mocked.saveCapture).toHaveBeenCalledWith(
      'QuoteCardActions',
      expect.any(Function),
      expect.any(Function),
    );
    // The capture gets the view held in `shareContent.current`, not the ref object around it.
    expect(mocked.captureView).toHaveBeenCalledWith(PICTURE_AREA);
    // The like's three lines come before the toast and the screen name of the save, all of them
    // once the save has started.
    expect(log).toEqual([
      ...likeRun,
      'toast Quote saved to device. 2000',
      'screen Quote saved to device',
    ]);
    expect(item.node.likes_count).toBe(8);

    await runAllTimers();
    // The like's 2000 and 3000 merged with the download's own 2000, 3000 and 4000. All count from
    // clock 0, as the faked steps take no time.
    expect(awardTimes).toEqual([2000, 2000, 3000, 3000, 4000]);
  });

  it('on iOS: saves, likes and reports without the immediate toast', async () => {
    setOS('ios');
    renderCard();
    await press('Download');
    // The missing toast is the only difference from Android; the like, the screen name and the
    // awards are the same.
    expect(log).toEqual([...likeRun, 'screen Quote saved to device']);
    await runAllTimers();
    expect(awardTimes).toEqual([2000, 2000, 3000, 3000, 4000]);
  });

  // The download's own points do not depend on the save, but the like does. The count is therefore
  // still the untouched string '7', and the like's extra 2000 and 3000 are absent.
  it.each(['android', 'ios'] as const)(
    'on %s, a chain that ends early makes no like; the 3 points still come',
    async (os) => {
      setOS(os);
      stepsEndEarly();
      const item = renderCard();
      await press('Download');
      expect(mocked.saveCapture).toHaveBeenCalled();
      expect(log).toEqual([]);
      expect(item.node.likes_count).toBe('7');
      await runAllTimers();
      expect(awardTimes).toEqual([2000, 3000, 4000]);
    },
  );

  // Without a view to capture the tap ends at once, before the award timers are set, unlike a
  // capture that fails later and still earns its points.
  it('does nothing at all while the picture area is not there', async () => {
    renderCard(textItem(), false);
    await press('Download');
    await runAllTimers();
    expect(mocked.saveCapture).not.toHaveBeenCalled();
    expect(log).toEqual([]);
    expect(awardTimes).toEqual([]);
  });

  // The like button being disabled does not stop a download from liking again: 7 goes to 8 with
  // the first tap and to 9 with the second.
  it('likes again on every download, also after the like button', async () => {
    setOS('ios');
    const item = renderCard();
    await press('Like');
    await press('Download');
    expect(mocked.likeQuote).toHaveBeenCalledTimes(2);
    expect(item.node.likes_count).toBe(9);
  });
});

describe('copy', () => {
  it.each(['android', 'ios'] as const)(
    'on %s: the card text to the clipboard, toast, screen name; 1 point at 2 s',
    async (os) => {
      setOS(os);
      const item = renderCard();
      await press('Copy');
      expect(mocked.clipboardText).toHaveBeenCalledWith('QuoteCardActions', item.node);
      expect(mocked.copyToClipboard).toHaveBeenCalledWith('the clipboard text');
      expect(log).toEqual(['toast Text copied. 1500', 'screen Quote copied']);
      // Copying is the one action here that does not like the quote, so its single point at 2000
      // is all that arrives.
      expect(mocked.likeQuote).not.toHaveBeenCalled();
      await runAllTimers();
      expect(awardTimes).toEqual([2000]);
    },
  );
});

describe('share', () => {
  it.each(['android', 'ios'] as const)(
    'on %s: toast at the tap, the sheet, then the like and "Quote shared"; 1 point at 8 s + the like',
    async (os) => {
      setOS(os);
      const item = renderCard();
      await press('Share');
      expect(mocked.shareCapture).toHaveBeenCalledWith(
        'QuoteCardActions',
        expect.any(Function),
        expect.any(Function),
      );
      expect(mocked.captureView).toHaveBeenCalledWith(PICTURE_AREA);
      // "Ready for sharing." is shown at the tap, before the capture; the like and "Quote shared"
      // wait until the sheet has opened.
      expect(log).toEqual(['toast Ready for sharing. 1500', ...likeRun, 'screen Quote shared']);
      expect(item.node.likes_count).toBe(8);
      await runAllTimers();
      // The like's 2000 and 3000, then the share's own point at 8000.
      expect(awardTimes).toEqual([2000, 3000, 8000]);
    },
  );

  it('shows "Ready for sharing." even when the chain then ends; only the 8 s point', async () => {
    stepsEndEarly();
    renderCard();
    await press('Share');
    expect(log).toEqual(['toast Ready for sharing. 1500']);
    await runAllTimers();
    // The share's point is tied to the tap and not to the sheet, so it comes alone when no like
    // follows.
    expect(awardTimes).toEqual([8000]);
  });

  it('does nothing at all while the picture area is not there', async () => {
    renderCard(textItem(), false);
    await press('Share');
    await runAllTimers();
    expect(mocked.shareCapture).not.toHaveBeenCalled();
    expect(log).toEqual([]);
    expect(awardTimes).toEqual([]);
  });

  it('after a like, likes a second time: count up by two, four like points and its own', async () => {
    setOS('android');
    const item = textItem();
    // Drawn through `QuoteCard` because the view handed to the capture and the count on screen
    // belong to the card, not to the bar.
    render(<QuoteCard item={item} itemIndex={0} onQuoteDetail={jest.fn()} assets={[]} />);
    await press('Like');
    await press('Share');
    // the card hands its picture area, the uncollapsed view under everything drawn
    const captured = mocked.captureView.mock.calls[0]?.[0] as { props?: Record<string, unknown> };
    expect(captured.props?.testID === 'quote-card-share-content').toBe(true);
    // React Native may drop a view that only groups others from the native tree;
    // `collapsable={false}` keeps it there, so a capture has a native view to work on.
    expect(captured.props?.collapsable === false).toBe(true);
    expect(mocked.likeQuote).toHaveBeenCalledTimes(2);
    expect(log.filter((line) => line === 'toast Saved to My Liked. 1200')).toHaveLength(2);
    expect(item.node.likes_count).toBe(9);
    // The raised count must also be redrawn: '7' was liked twice, so the card shows 9.
    expect(screen.getByTestId('quote-card-likes-count')).toHaveTextContent('9');
    await runAllTimers();
    // Two likes give 2000 and 3000 twice over, and the share adds its 8000.
    expect(awardTimes).toEqual([2000, 2000, 3000, 3000, 8000]);
  });
});

describe('two taps', () => {
  it('run two independent chains', async () => {
    setOS('ios');
    renderCard();
    await press('Copy');
    await press('Copy');
    expect(mocked.copyToClipboard).toHaveBeenCalledTimes(2);
    await runAllTimers();
    // Both taps happen at clock 0 and each sets its own timer, so the second neither replaces nor
    // delays the first.
    expect(awardTimes).toEqual([2000, 2000]);
  });
});
