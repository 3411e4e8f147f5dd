/**
 * The category filter that narrows the quote lists: one value for text quotes and one for
 * picture quotes, in memory for the run (every start begins unfiltered). A setter stores the
 * value and then announces it on the event bus, on every call, also when the value is the same.
 *
 * | value         | meaning                                                            |
 * |---------------|--------------------------------------------------------------------|
 * | "" (empty)    | no filter: nothing chosen since the app started                    |
 * | "All"         | no filter: the user chose "All Quotes" (tid "0")                   |
 * | anything else | a category's tid exactly as its catalogue record gives it (text or |
 * |               | number), so that rows can compare it by type and value             |
 */
import { eventBus } from './eventBus';
import type { Count } from '@/types/records';

export type CategoryTid = Count;

/** What the filter holds after the user chose "All Quotes". */
export const ALL_CATEGORIES = 'All';

export const FilterEvents = {
  text: 'applyTextQuotesFilter',
  pic: 'applyPicQuotesFilter',
} as const;

let textTid: CategoryTid = '';
let picTid: CategoryTid = '';

function chosen(tid: CategoryTid): CategoryTid {
  return tid === '0' || tid === 0 ? ALL_CATEGORIES : tid;
}

export const FilterStore = {
  get textTid(): CategoryTid {
    return textTid;
  },
  get picTid(): CategoryTid {
    return picTid;
  },
  setTextTid(tid: CategoryTid): void {
    textTid = chosen(tid);
    eventBus.emit(FilterEvents.text, '');
  },
  setPicTid(tid: CategoryTid): void {
    picTid = chosen(tid);
    eventBus.emit(FilterEvents.pic, '');
  },
};

/** The tid a list appends to its endpoint, or undefined when the value means "no filter". */
export function filterTid(value: CategoryTid): CategoryTid | undefined {
  return value === '' || value === ALL_CATEGORIES ? undefined : value;
}
