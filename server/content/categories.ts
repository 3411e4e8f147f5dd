import type { CategoryDef, PictureCategoryKey, TextCategoryKey } from './types';

/** Text categories, in catalog order. Text tids are 101.., picture tids 201.. so they never clash. */
export const TEXT_CATEGORIES: readonly CategoryDef<TextCategoryKey>[] = [
  { key: 'wisdom', tid: 101, title: 'Wisdom' },
  { key: 'love', tid: 102, title: 'Love' },
  { key: 'friendship', tid: 103, title: 'Friendship' },
  { key: 'courage', tid: 104, title: 'Courage' },
  { key: 'life', tid: 105, title: 'Life' },
  { key: 'nature', tid: 106, title: 'Nature' },
  { key: 'happiness', tid: 107, title: 'Happiness' },
  { key: 'success', tid: 108, title: 'Work & Success' },
  { key: 'shakespeare', tid: 109, title: 'Shakespeare', author: 'William Shakespeare' },
  { key: 'emerson', tid: 110, title: 'Emerson', author: 'Ralph Waldo Emerson' },
  { key: 'franklin', tid: 111, title: 'Benjamin Franklin', author: 'Benjamin Franklin' },
  { key: 'marcus', tid: 112, title: 'Marcus Aurelius', author: 'Marcus Aurelius' },
];

/** Picture categories, in catalog order. */
export const PICTURE_CATEGORIES: readonly CategoryDef<PictureCategoryKey>[] = [
  { key: 'inspiration', tid: 201, title: 'Inspiration' },
  { key: 'love', tid: 202, title: 'Love' },
  { key: 'wisdom', tid: 203, title: 'Wisdom' },
  { key: 'nature', tid: 204, title: 'Nature' },
  { key: 'friendship', tid: 205, title: 'Friendship' },
  { key: 'happiness', tid: 206, title: 'Happiness' },
  { key: 'life', tid: 207, title: 'Life' },
  { key: 'shakespeare', tid: 208, title: 'Shakespeare', author: 'William Shakespeare' },
  { key: 'aurelius', tid: 209, title: 'Marcus Aurelius', author: 'Marcus Aurelius' },
  { key: 'thoreau', tid: 210, title: 'Thoreau', author: 'Henry David Thoreau' },
];
