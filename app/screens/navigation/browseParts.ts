/** Phones: the browse screens' text list and category picker, in the one bundle. */
import { CategoryList } from '@/components/CategoryList';
import { QuotesList } from '@/screens/browse/QuotesList';

import { staticScreen } from './lazyScreen';
import type { BrowseParts } from './screens.types';

export const browseParts = {
  quotesList: staticScreen('QuotesList', QuotesList),
  categoryList: staticScreen('CategoryList', CategoryList),
} satisfies BrowseParts;
