import { createHash } from 'node:crypto';

/** Image styles of picture quotes: square renditions, side length in pixels. */
export const PICTURE_STYLES = {
  medium: 600,
  width_480: 480,
  width_960: 960,
} as const;
export type PictureStyle = keyof typeof PICTURE_STYLES;

/** Image styles of backgrounds: "640x400" for lists, "width_960" portrait to fill a phone screen. */
export const BACKGROUND_STYLES = {
  '640x400': { width: 640, height: 400 },
  width_960: { width: 960, height: 1440 },
} as const;
export type BackgroundStyle = keyof typeof BACKGROUND_STYLES;

/** The style a picture quote record points at. */
export const CARD_STYLE: PictureStyle = 'medium';

/** Path of image-style renditions, relative to the site base. */
export const STYLE_PATH_PREFIX = 'sites/default/files/styles/';

/**
 * The 8-character `itok` of a rendition. The server never checks it; it only has to be stable
 * so that the app (and its seed list) and the server agree on every address.
 */
export function imageToken(style: string, file: string): string {
  return createHash('sha256')
    .update(`tarnwick-demo:${style}:${file}`)
    .digest('base64url')
    .slice(0, 8);
}

/** Absolute address of a rendition: BASE + sites/default/files/styles/STYLE/public/FILE?itok=T. */
export function styleUrl(
  base: string,
  style: string,
  file: string,
  token: string = imageToken(style, file),
): string {
  return `${base}${STYLE_PATH_PREFIX}${style}/public/${file}?itok=${token}`;
}

export function hasOwn<T extends object>(object: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(object, key);
}
