/**
 * Browser: the browse screens' text list (the Text tab, the drawer's Popular page and the Liked
 * tab share its script) and the category picker, each loaded from a script of its own.
 */
import { lazyScreen } from './lazyScreen';
import type { BrowseParts } from './screens.types';

export const browseParts = {
  quotesList: lazyScreen(
    'QuotesList',
    () => import('./parts/textLists'),
    (parts) => parts.QuotesList,
  ),
  categoryList: lazyScreen(
    'CategoryList',
    () => import('@/components/CategoryList'),
    (module) => module.CategoryList,
  ),
} satisfies BrowseParts;
