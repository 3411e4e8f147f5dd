/** Browser: a page has no storage permission to ask for; the answer is "unavailable". */
import type { PermissionsService } from './types';

export const permissions: PermissionsService = {
  async requestStorageWrite() {
    return 'unavailable' as const;
  },
};
