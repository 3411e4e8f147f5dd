/*
 * Gathers the deployment settings and the endpoint paths into one flat read-only record.
 */
import { ApiPaths } from './apiPaths';
import { Deployment } from './deployment';

/** Build-time constants, read by name. Paths are relative to `DRUPAL`. */
export const AppConfig = {
  APP_NAME: 'Lumora Quotes and Sayings',
  DRUPAL: Deployment.DRUPAL,
  APP_STORE_LINK: Deployment.APP_STORE_LINK,
  PLAY_STORE_LINK: Deployment.PLAY_STORE_LINK,
  APP_STORE_ALL: Deployment.APP_STORE_ALL,
  PLAY_STORE_ALL: Deployment.PLAY_STORE_ALL,
  ...ApiPaths,
  AD_INT_ID: Deployment.AD_INT_ID,
  AD_BANNER_ID: Deployment.AD_BANNER_ID,
  SITE_LABEL: Deployment.SITE_LABEL,
  FEEDBACK_EMAIL: Deployment.FEEDBACK_EMAIL,
  CONTACT_LINK: Deployment.CONTACT_LINK,
  SITE_LINKS: Deployment.SITE_LINKS,
} as const;

/**
 * Maps each key to itself when it starts with "API_" and otherwise to never, which the final index
 * drops from the union: "API_PIC_LATEST" stays, "DRUPAL" goes.
 */
export type ApiPathKey = {
  [K in keyof typeof AppConfig]: K extends `API_${string}` ? K : never;
}[keyof typeof AppConfig];
