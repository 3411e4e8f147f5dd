/**
 * The content server's endpoints, relative to the server's base address. Kept apart from the
 * deployment settings so that tools running outside the app read the same paths.
 */
export const ApiPaths = {
  API_PIC_LATEST: 'api/v9/image-quotes.json?app_tid=9156&sort_by=random&sort_order=DESC',
  API_PIC_POPULAR: 'api/v9/image-quotes-popular.json?app_tid=9156&sort_by=random&sort_order=DESC',
  API_PIC_FILTERS: 'api/v9/image-quotes-popular.json?sort_by=random&sort_order=DESC',
  API_PIC_CATEGORY: 'api/v1/image-quotes-catalog.json',
  API_TEXT_LATEST: 'api/v22/text-quotes-popular.json?app_tid=9156&sort_by=random&sort_order=ASC',
  API_TEXT_POPULAR: 'api/v22/text-quotes-top.json?app_tid=9156&sort_by=random&sort_order=ASC',
  API_TEXT_CATEGORY: 'api/v1/text-quotes-catalog.json',
  API_NOTIFICATIONS:
    'api/v21/text-quotes-top.json?app_tid=9156&sort_by=random&sort_order=DESC&items_per_page=60',
  API_SMALL_ASSETS: 'api/v1/assets-small.json',
  API_LARGE_ASSETS: 'api/v1/assets-large.json',
} as const;
