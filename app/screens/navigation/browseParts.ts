/** Phones: the browse screens' text list and category page, in the one bundle. */
import { CategoryPage } from '@/components/CategoryPage';
import { QuotesList } from '@/screens/browse/QuotesList';

import { staticScreen } from './lazyScreen';
import type { BrowseParts } from './screens.types';

export const browseParts = {
  quotesList: staticScreen('QuotesList', QuotesList),
  categoryPage: staticScreen('CategoryPage', CategoryPage),
} satisfies BrowseParts;
