/*
 * Presses the Save, Copy and Share buttons of the rendered row on Android and iOS and checks what
 * each press causes: toasts, the raised count, the like, the reported names and the points. The
 * share steps, points and analytics are mocks, while `raiseLikes` and `likeButtonState` run for
 * real, so the count and the disabled state are the true ones. Toasts are collected through a real
 * subscription. Fake timers drive the delayed awards, and tests that need a sheet keep or call the
 * callback given to the `shareCapture` mock, which decides when it "opens".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  captureScreen,
  clipboardText,
  copyToClipboard,
  shareCapture,
} from '@/components/actions/shareSteps';
import { trackScreen } from '@/services/analytics';
import { likeQuote } from '@/services/likes';
import { addPoints } from '@/services/points';
import { subscribeToToasts, type ToastMessage } from '@/services/toast';

import { QuoteDetailActions } from './QuoteDetailActions';
import type { TextItem } from '@/types/records';

// The row never imports this module itself: it gets the steps through `withShareSteps`, which
// imports the same module and so hands over these mocks.
jest.mock('@/components/actions/shareSteps', () => ({
  captureScreen: jest.fn(() => Promise.resolve('file:///tmp/screen.jpg')),
  clipboardText: jest.fn(() => 'the clipboard text'),
  copyToClipboard: jest.fn(() => Promise.resolve()),
  shareCapture: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn(() => Promise.resolve()) }));
// Only `likeQuote` is replaced. Mocking the whole module would also take away `raiseLikes` and
// `likeButtonState`, on which the count and the disabled state checked below depend.
jest.mock('@/services/likes', () => ({
  ...jest.requireActual('@/services/likes'),
  likeQuote: jest.fn(),
}));
jest.mock('@/services/analytics', () => ({ trackScreen: jest.fn() }));

const mockShare = jest.mocked(shareCapture);
const points = jest.mocked(addPoints);
const screens = jest.mocked(trackScreen);
const likes = jest.mocked(likeQuote);

const originalOS = Platform.OS;
/**
 * An empty async `act` lets pending promise callbacks and the state updates they cause finish
 * before the test goes on.
 */
const settle = () => act(async () => {});

/**
 * The count is text by default. A raise leaves a number, so '5' becomes 6, and a record that was
 * never liked still holds the text '5'.
 */
function textQuote(nid: string, likes: string | number = '5'): TextItem {
  return {
    node: {
      nid,
      quote: 'Well begun is half done.',
      author: 'Aristotle',
      likes_count: likes,
      object_type: 'text_quote',
    },
  };
}

let toasts: ToastMessage[] = [];
let unsubscribe: () => void = () => {};

// `clearAllMocks` forgets the calls but keeps the implementations, so the two mocks that tests
// reprogram are set back by hand. Without that, a test could run with the share or like behaviour
// of the one before it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockShare.mockImplementation(async () => {});
  likes.mockImplementation(() => {});
  toasts = [];
  unsubscribe = subscribeToToasts((message) => toasts.push(message));
});

afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
});

/**
 * Reduces each toast to its text and duration, so a comparison checks the order and number of
 * toasts as well.
 */
const shown = () => toasts.map(({ text, durationMs }) => [text, durationMs]);
const reported = () => screens.mock.calls.map(([name]) => name);

/** Awards arrived by `ms` after the start of the test's clock. */
function awardsBy(ms: number, from = 0): number {
  // `from` is where the clock already stands, so only the difference is advanced. The result is
  // the total so far, not the new points: `awardsBy(1999)` giving 0 and then `awardsBy(2000,
  // 1999)` giving 1 pins a point to exactly 2000 ms.
  act(() => jest.advanceTimersByTime(ms - from));
  return points.mock.calls.length;
}

/**
 * Returns the very record the row was given. A like raises its count in place, so tests read the
 * new count from this object.
 */
async function renderRow(item: TextItem = textQuote('1001')) {
  render(<QuoteDetailActions item={item} />);
  await settle();
  return item;
}

describe.each(['android', 'ios'] as const)('QuoteDetailActions on %s', (os) => {
  // Runs after the outer `beforeEach`; the outer `afterEach` puts the original platform back.
  beforeEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  it('shows Save, Copy and Share in that order, all enabled', async () => {
    await renderRow();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      'Save',
      'Copy',
      'Share',
    ]);
    for (const label of ['Save', 'Copy', 'Share']) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByRole('button', { name: label })).toBeEnabled();
    }
  });

  it('Save raises the count, disables itself, toasts, likes, reports and awards one point after 2 s', async () => {
    const item = await renderRow(textQuote('1001', '5'));
    // The order can only be checked during the call. The record is changed in place, so after the
    // press it would read 6 even if the like had come before the raise.
    likes.mockImplementationOnce((liked) => {
      // the record is liked with its count already raised
      expect(liked.node.likes_count).toBe(6);
    });

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(item.node.likes_count).toBe(6);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(shown()).toEqual([['Saved to My Liked.', 1200]]);
    expect(likes).toHaveBeenCalledTimes(1);
    expect(likes.mock.calls[0]![0]).toBe(item);
    expect(reported()).toEqual(['Quote liked']);
    expect(awardsBy(1999)).toBe(0);
    expect(awardsBy(2000, 1999)).toBe(1);
    // Advancing far past the due time shows that no second point follows.
    expect(awardsBy(30000, 2000)).toBe(1);
    expect(points.mock.calls.every(([amount]) => amount === 1)).toBe(true);

    // a disabled Save does nothing
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(likes).toHaveBeenCalledTimes(1);
    expect(item.node.likes_count).toBe(6);
  });

  it.each([
    ['not saved (the store refused it)', false],
    ['saved', true],
  ])(
    'Save whose bookmark was %s: Save is disabled afterwards %p; the count stays raised',
    async (_, saved) => {
      const told: ((saved: boolean) => void)[] = [];
      // Keeps the callback instead of calling it, so that the test can look at Save while the
      // bookmark's outcome is still open and then answer it.
      likes.mockImplementation((_item, onSaved) => void told.push(onSaved!));
      const item = await renderRow(textQuote('1001', '5'));
      const save = () => screen.getByRole('button', { name: 'Save' });
      fireEvent.press(save());
      expect(save()).toBeDisabled();
      act(() => told[0]!(saved));
      expect(item.node.likes_count).toBe(6);
      if (saved) {
        expect(save()).toBeDisabled();
        return;
      }
      expect(save()).toBeEnabled();
      fireEvent.press(save());
      expect(likes).toHaveBeenCalledTimes(2);
      // The failed try does not take its raise back, so the second press counts on from there: 5,
      // 6, 7.
      expect(item.node.likes_count).toBe(7);
      act(() => told[1]!(true));
      expect(save()).toBeDisabled();
    },
  );

  // The disabled state belongs to the rendered row, not to a shared store of likes, so two rows
  // mounted together must not affect each other.
  it('Save on one page leaves Save on another page enabled', async () => {
    render(
      <>
        <QuoteDetailActions item={textQuote('1001')} />
        <QuoteDetailActions item={textQuote('1002')} />
      </>,
    );
    await settle();
    const [first, second] = screen.getAllByRole('button', { name: 'Save' });
    fireEvent.press(first!);
    expect(first).toBeDisabled();
    expect(second).toBeEnabled();
  });

  it('Copy puts the viewer’s clipboard text on the clipboard, toasts, reports and awards 0 and 1000 ms', async () => {
    await renderRow();
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));

    expect(clipboardText).toHaveBeenCalledWith('QuoteDetailActions', {
      quote: 'Well begun is half done.',
      author: 'Aristotle',
    });
    expect(copyToClipboard).toHaveBeenCalledWith('the clipboard text');
    expect(shown()).toEqual([['Text copied.', 1500]]);
    expect(reported()).toEqual(['Quote copied']);
    // The first point is given during the press itself, before the clock has moved; the second
    // waits for its 1000 ms timer.
    expect(points).toHaveBeenCalledTimes(1);
    expect(awardsBy(999)).toBe(1);
    expect(awardsBy(1000, 999)).toBe(2);
    expect(awardsBy(30000, 1000)).toBe(2);
    // copying likes nothing and leaves Save alone
    expect(likes).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  // One field is missing and the other is a number: both count as no text, so neither "undefined"
  // nor "42" can reach the clipboard.
  it('Copy copies a record without text as empty quote and author', async () => {
    const item = textQuote('1001');
    (item.node as Record<string, unknown>).quote = undefined;
    (item.node as Record<string, unknown>).author = 42;
    await renderRow(item);
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(clipboardText).toHaveBeenCalledWith('QuoteDetailActions', { quote: '', author: '' });
  });

  it('Share captures the whole screen and, once the sheet has opened, likes and reports "Quote shared"', async () => {
    let opened: () => void = () => {};
    // Holds the callback back, so everything up to `opened()` shows the state between the tap and
    // the sheet.
    mockShare.mockImplementation(async (_row, _capture, afterOpened) => {
      opened = afterOpened;
    });
    const item = await renderRow(textQuote('1001', '5'));

    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(mockShare).toHaveBeenCalledTimes(1);
    expect(mockShare.mock.calls[0]![0]).toBe('QuoteDetailActions');
    // Compares the function itself: the row passes the capture step on and leaves calling it to
    // `shareCapture`.
    expect(mockShare.mock.calls[0]![1]).toBe(captureScreen);
    // nothing is liked before the sheet opens
    expect(likes).not.toHaveBeenCalled();
    expect(reported()).toEqual([]);
    expect(shown()).toEqual([]);

    // the sheet opens half a second after the tap
    act(() => jest.advanceTimersByTime(500));
    act(() => opened());
    expect(item.node.likes_count).toBe(6);
    expect(likes).toHaveBeenCalledWith(item, expect.any(Function));
    expect(shown()).toEqual([['Saved to My Liked.', 1200]]);
    expect(reported()).toEqual(['Quote liked', 'Quote shared']);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();

    // the like's point 2 s after the like, the share's at 8 s and 9 s after the tap
    expect(awardsBy(2499, 500)).toBe(0);
    expect(awardsBy(2500, 2499)).toBe(1);
    expect(awardsBy(7999, 2500)).toBe(1);
    expect(awardsBy(8000, 7999)).toBe(2);
    expect(awardsBy(8999, 8000)).toBe(2);
    expect(awardsBy(9000, 8999)).toBe(3);
    expect(awardsBy(60000, 9000)).toBe(3);
  });

  it('Share whose chain ends before the sheet (capture failed, permission refused) likes nothing but still awards at 8 s and 9 s', async () => {
    // Resolving without ever calling the third argument is how a chain that stopped early looks to
    // the row.
    mockShare.mockImplementation(async () => {});
    const item = await renderRow(textQuote('1001', '5'));

    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();

    expect(likes).not.toHaveBeenCalled();
    expect(item.node.likes_count).toBe('5');
    expect(shown()).toEqual([]);
    expect(reported()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(awardsBy(7999)).toBe(0);
    expect(awardsBy(8000, 7999)).toBe(1);
    expect(awardsBy(9000, 8000)).toBe(2);
    expect(awardsBy(60000, 9000)).toBe(2);
  });

  it('every share likes again, also after Save', async () => {
    // Calls the callback at once, as if the sheet opened immediately, so each share brings its
    // like within the same press.
    mockShare.mockImplementation(async (_row, _capture, afterOpened) => afterOpened());
    const item = await renderRow(textQuote('1001', '5'));

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();

    expect(likes).toHaveBeenCalledTimes(3);
    // One Save and two shares raise the count three times, from 5 to 8, although Save has been
    // disabled since the first like.
    expect(item.node.likes_count).toBe(8);
    expect(shown()).toEqual([
      ['Saved to My Liked.', 1200],
      ['Saved to My Liked.', 1200],
      ['Saved to My Liked.', 1200],
    ]);
    expect(reported()).toEqual([
      'Quote liked',
      'Quote liked',
      'Quote shared',
      'Quote liked',
      'Quote shared',
    ]);
    // three likes and two shares: 3 + 2 × 2 points
    expect(awardsBy(60000)).toBe(7);
  });

  it('awards of a share still arrive after the page is dropped', async () => {
    let opened: () => void = () => {};
    mockShare.mockImplementation(async (_row, _capture, afterOpened) => {
      opened = afterOpened;
    });
    await renderRow();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    screen.unmount();
    // the sheet opened after the page had gone: the like still runs
    act(() => opened());
    expect(likes).toHaveBeenCalledTimes(1);
    // One point from the late like and two from the share. Neither the timers nor the held
    // callback depend on the row still being mounted.
    expect(awardsBy(60000)).toBe(3);
  });
});
