/**
 * Browser: the browse screens' text list and category page, loaded on demand with the other
 * later screens (parts/laterScreens.ts).
 */
import { lazyScreen } from './lazyScreen';
import type { BrowseParts } from './screens.types';

export const browseParts = {
  quotesList: lazyScreen(
    'QuotesList',
    () => import('./parts/laterScreens'),
    (parts) => parts.QuotesList,
  ),
  categoryPage: lazyScreen(
    'CategoryPage',
    () => import('./parts/laterScreens'),
    (parts) => parts.CategoryPage,
  ),
} satisfies BrowseParts;
