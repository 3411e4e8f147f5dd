/**
 * Daily reminders. Scheduling the month of reminder notifications is added together with the
 * notification service; until then the start-up hook only records that it ran.
 */
export function setupDailyNotifications(): void {
  console.log('reminders: scheduling is not part of this build yet');
}
