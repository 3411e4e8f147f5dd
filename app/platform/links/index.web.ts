/**
 * Browser: the address opens in a new tab, with no access back to this page ("noopener").
 * A browser does not tell a page whether the tab opened, so this answers success.
 */
import type { LinksService } from './types';

export const links: LinksService = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
