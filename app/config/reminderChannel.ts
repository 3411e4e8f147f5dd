import channel from './reminderChannel.json';

/**
 * The Android notification channel of the reminders. Kept as JSON so that the native build
 * configuration names the same channel.
 */
export const ReminderChannel: {
  readonly id: string;
  readonly name: string;
  readonly description: string;
} = channel;
