import { Deployment } from './deployment';

/** Build-time constants, read by name. Paths are relative to `DRUPAL`. */
export const AppConfig = {
  APP_NAME: 'Lumora Quotes and Sayings',
  DRUPAL: Deployment.DRUPAL,
  APP_STORE_LINK: Deployment.APP_STORE_LINK,
  PLAY_STORE_LINK: Deployment.PLAY_STORE_LINK,
  APP_STORE_ALL: Deployment.APP_STORE_ALL,
  PLAY_STORE_ALL: Deployment.PLAY_STORE_ALL,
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
  AD_INT_ID: Deployment.AD_INT_ID,
  AD_BANNER_ID: Deployment.AD_BANNER_ID,
  SITE_LABEL: Deployment.SITE_LABEL,
  FEEDBACK_EMAIL: Deployment.FEEDBACK_EMAIL,
  CONTACT_LINK: Deployment.CONTACT_LINK,
  SITE_LINKS: Deployment.SITE_LINKS,
} as const;

export type ApiPathKey = {
  [K in keyof typeof AppConfig]: K extends `API_${string}` ? K : never;
}[keyof typeof AppConfig];
