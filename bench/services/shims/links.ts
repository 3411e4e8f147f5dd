import type { LinksService } from '../../../app/platform/links/types';

/** Links in Node: nothing opens. */
export const links: LinksService = { open: async () => {} };
