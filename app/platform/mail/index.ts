/** Android and iOS: expo-mail-composer opens the system's mail composer, filled in. */
import { composeAsync } from 'expo-mail-composer';

import type { MailService } from './types';

export const mail: MailService = {
  async compose(recipient, subject) {
    await composeAsync({ recipients: [recipient], subject });
  },
};
