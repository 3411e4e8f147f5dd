/**
 * Deployment settings: every address and id that differs between deployments.
 *
 * Each value comes from an `EXPO_PUBLIC_*` variable, inlined when the bundle is built, so
 * this is the one module that reads them. Unset values fall back to development defaults:
 * the demo content server and Google's published test ad units. No production id lives here.
 */
import { Platform } from 'react-native';

import { buildInfo } from '@/platform/buildInfo';

import { cleartextRefusal } from './contentServerAddress';

export type SiteLink = { title: string; note: string; url: string };

/** Port the demo content server listens on in development. */
export const DEMO_SERVER_PORT = 8787;

// Google's published test ad units (safe to ship; they never serve real ads).
const TEST_BANNER = Platform.select({
  ios: 'ca-app-pub-3940256099942544/2435281174',
  default: 'ca-app-pub-3940256099942544/9214589741',
});
const TEST_INTERSTITIAL = Platform.select({
  ios: 'ca-app-pub-3940256099942544/4411468910',
  default: 'ca-app-pub-3940256099942544/1033173712',
});

const DEFAULT_SITE_LINKS: SiteLink[] = [
  {
    title: 'Lumora Quotes',
    note: 'Quotes and sayings for every day.',
    url: 'https://example.com/',
  },
  { title: 'Lumora Poems', note: 'Classic poems, one a day.', url: 'https://example.org/' },
  {
    title: 'Lumora Proverbs',
    note: 'Proverbs from around the world.',
    url: 'https://example.net/',
  },
  { title: 'Facebook', note: '', url: 'https://www.facebook.com/' },
  { title: 'Twitter', note: '', url: 'https://twitter.com/' },
  { title: 'Instagram', note: '', url: 'https://www.instagram.com/' },
];

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Makes sure a base address ends with "/", since paths are appended to it directly. */
export function withTrailingSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * The content server used when none is configured: the origin that served the web build,
 * or, in a native development build, the demo server on the machine that runs the bundler.
 */
export function defaultContentServer(
  os: string,
  origin: string | undefined,
  bundlerHost: string | undefined,
): string {
  if (os === 'web' && origin) return withTrailingSlash(origin);
  const host = bundlerHost?.split(':')[0] || 'localhost';
  return `http://${host}:${DEMO_SERVER_PORT}/`;
}

/** Stands in for a refused content server: a reserved name (".invalid") that never resolves. */
export const REFUSED_CONTENT_SERVER = 'https://content-server-refused.invalid/';

/**
 * The content server base address: the setting when there is one (with its "/"), else
 * `fallback`. In a release bundle a setting that is not HTTPS, or HTTP to a local host, is
 * refused: the error is logged and `REFUSED_CONTENT_SERVER` is returned.
 */
export function contentServer(
  setting: string | undefined,
  fallback: string,
  release: boolean,
): string {
  if (setting === undefined) return fallback;
  const base = withTrailingSlash(setting);
  if (release) {
    const refusal = cleartextRefusal(base);
    if (refusal !== undefined) {
      console.error(`EXPO_PUBLIC_DRUPAL is refused in a release build: ${refusal}`);
      return REFUSED_CONTENT_SERVER;
    }
  }
  return base;
}

/** Parses the JSON list of link rows; anything unreadable falls back to the defaults. */
export function parseSiteLinks(raw: string | undefined): SiteLink[] {
  if (!raw) return DEFAULT_SITE_LINKS;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (
      Array.isArray(parsed) &&
      parsed.every(
        (row) =>
          row &&
          typeof row === 'object' &&
          typeof row.title === 'string' &&
          typeof row.note === 'string' &&
          typeof row.url === 'string',
      )
    ) {
      return parsed as SiteLink[];
    }
  } catch {
    // fall through to the defaults
  }
  console.warn('EXPO_PUBLIC_SITE_LINKS is not a JSON list of {title, note, url}; using defaults');
  return DEFAULT_SITE_LINKS;
}

const webOrigin =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined;

export const Deployment = {
  DRUPAL: contentServer(
    nonEmpty(process.env.EXPO_PUBLIC_DRUPAL),
    defaultContentServer(Platform.OS, webOrigin, buildInfo.bundlerHost()),
    !__DEV__,
  ),
  APP_STORE_LINK:
    nonEmpty(process.env.EXPO_PUBLIC_APP_STORE_LINK) ??
    'https://apps.apple.com/search?term=Lumora%20Quotes%20and%20Sayings',
  PLAY_STORE_LINK:
    nonEmpty(process.env.EXPO_PUBLIC_PLAY_STORE_LINK) ??
    'https://play.google.com/store/apps/details?id=com.lumora.tarnwick',
  APP_STORE_ALL:
    nonEmpty(process.env.EXPO_PUBLIC_APP_STORE_ALL) ?? 'https://apps.apple.com/search?term=Lumora',
  PLAY_STORE_ALL:
    nonEmpty(process.env.EXPO_PUBLIC_PLAY_STORE_ALL) ??
    'https://play.google.com/store/search?q=Lumora&c=apps',
  AD_INT_ID: nonEmpty(process.env.EXPO_PUBLIC_AD_INT_ID) ?? TEST_INTERSTITIAL,
  AD_BANNER_ID: nonEmpty(process.env.EXPO_PUBLIC_AD_BANNER_ID) ?? TEST_BANNER,
  SITE_LABEL: nonEmpty(process.env.EXPO_PUBLIC_SITE_LABEL) ?? 'www.example.com',
  FEEDBACK_EMAIL: nonEmpty(process.env.EXPO_PUBLIC_FEEDBACK_EMAIL) ?? 'feedback@example.com',
  CONTACT_LINK: nonEmpty(process.env.EXPO_PUBLIC_CONTACT_LINK) ?? 'https://example.com/contact',
  SITE_LINKS: parseSiteLinks(nonEmpty(process.env.EXPO_PUBLIC_SITE_LINKS)),
};
