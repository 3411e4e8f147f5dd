/**
 * Every key the app keeps in the local store, with the text it holds.
 *
 * | key                    | value                                                        |
 * |------------------------|--------------------------------------------------------------|
 * | alreadyLaunched        | "true" once a first launch has seeded the store               |
 * | app_assets_small       | JSON `AssetList`, pictures in the "640x400" style             |
 * | app_assets_large       | JSON `AssetList`, pictures in the "width_960" style           |
 * | quotes_notifications   | JSON `NodeList` of at most 60 text quotes for the reminders   |
 * | dailyNotifications     | "1" reminders on, "0" off (only "1" counts as on)             |
 * | ratingStatus           | "Pending" or "Done"                                           |
 * | otherAppsStatus        | "Pending" or "Done"                                           |
 * | points                 | the points total in decimal digits                            |
 * | bookmarks              | JSON array of liked `NodeItem`s, newest first                 |
 * | category_text          | JSON `NodeList` of text categories, "All Quotes" first        |
 * | category_pic           | the same for picture categories                               |
 */
export const StoreKeys = {
  alreadyLaunched: 'alreadyLaunched',
  appAssetsSmall: 'app_assets_small',
  appAssetsLarge: 'app_assets_large',
  quotesNotifications: 'quotes_notifications',
  dailyNotifications: 'dailyNotifications',
  ratingStatus: 'ratingStatus',
  otherAppsStatus: 'otherAppsStatus',
  points: 'points',
  bookmarks: 'bookmarks',
  categoryText: 'category_text',
  categoryPic: 'category_pic',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/** Texts of the status keys. */
export const Status = {
  pending: 'Pending',
  done: 'Done',
  remindersOn: '1',
  remindersOff: '0',
  launched: 'true',
} as const;
