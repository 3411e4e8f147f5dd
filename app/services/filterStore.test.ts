/*
 * Checks that a chosen category is stored before it is announced and that the text and picture
 * filters stay apart. Before each case one listener per event is added; it appends to `seen` both
 * filter values as they stand during the announcement, so a setter that announced first would show
 * the old value there. `afterEach` takes these listeners off again, which keeps the listener count
 * in the unsubscribe case exact.
 */
import { eventBus, onEvent } from './eventBus';
import { ALL_CATEGORIES, filterTid, FilterStore } from './filterStore';

type Seen = { event: string; payload: string; textTid: unknown; picTid: unknown };

let seen: Seen[];
let unsubscribe: (() => void)[];

beforeEach(() => {
  seen = [];
  const note = (event: string) => (payload: string) =>
    seen.push({ event, payload, textTid: FilterStore.textTid, picTid: FilterStore.picTid });
  unsubscribe = [
    onEvent('applyTextQuotesFilter', note('text')),
    onEvent('applyPicQuotesFilter', note('pic')),
  ];
});

afterEach(() => unsubscribe.forEach((off) => off()));

// The store lives for the run, so these cases follow one another in order.
describe('FilterStore', () => {
  it('starts with no filter for either kind', () => {
    expect(FilterStore.textTid).toBe('');
    expect(FilterStore.picTid).toBe('');
    expect(filterTid(FilterStore.textTid)).toBeUndefined();
  });

  it('stores a chosen tid unchanged, with its type, and announces it to listeners that already see it', () => {
    FilterStore.setTextTid(42);
    expect(FilterStore.textTid).toBe(42);
    FilterStore.setPicTid('7');
    expect(FilterStore.picTid).toBe('7');
    expect(seen).toEqual([
      { event: 'text', payload: '', textTid: 42, picTid: '' },
      { event: 'pic', payload: '', textTid: 42, picTid: '7' },
    ]);
  });

  // The tid 0 comes as text or as a number; both must become "All", or `filterTid` would hand 0 on
  // as a category to filter by.
  it.each([
    ['the text "0"', '0'],
    ['the number 0', 0],
  ])('"All Quotes" (%s) is stored as "All", which means no filter', (_, tid) => {
    FilterStore.setTextTid(tid);
    FilterStore.setPicTid(tid);
    expect(FilterStore.textTid).toBe(ALL_CATEGORIES);
    expect(FilterStore.picTid).toBe('All');
    expect(filterTid(FilterStore.textTid)).toBeUndefined();
  });

  it('setting one kind leaves the other as it was', () => {
    FilterStore.setTextTid('12');
    FilterStore.setPicTid(99);
    FilterStore.setTextTid(13);
    // The text filter was set after the picture filter, so a variable shared by both would show 13
    // here in place of 99.
    expect(FilterStore.picTid).toBe(99);
    FilterStore.setPicTid('100');
    expect(FilterStore.textTid).toBe(13);
  });

  it('announces every call, also when the value does not change', () => {
    FilterStore.setPicTid(5);
    FilterStore.setPicTid(5);
    expect(seen.map(({ event }) => event)).toEqual(['pic', 'pic']);
  });

  it('calls every listener before the setter returns, and no listener after it unsubscribed', () => {
    const lists = [jest.fn(), jest.fn(), jest.fn()];
    const offs = lists.map((list) => onEvent('applyTextQuotesFilter', list));
    FilterStore.setTextTid(3);
    // Nothing is awaited between the setter and this check, because the bus has to call its
    // listeners synchronously.
    lists.forEach((list) => expect(list).toHaveBeenCalledWith(''));
    offs.forEach((off) => off());
    FilterStore.setTextTid(4);
    lists.forEach((list) => expect(list).toHaveBeenCalledTimes(1));
    // The listener still counted is the one `beforeEach` added; the three added here are gone.
    expect(eventBus.listenerCount('applyTextQuotesFilter')).toBe(1);
  });
});

describe('filterTid', () => {
  it.each([
    ['', undefined],
    ['All', undefined],
    [42, 42],
    ['42', '42'],
  ])('%j gives %j', (value, expected) => {
    expect(filterTid(value)).toBe(expected);
  });
});
