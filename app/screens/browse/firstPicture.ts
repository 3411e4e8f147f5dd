/**
 * Android and iOS: a list's first picture is fetched when its card draws, as every other one.
 */
import type { PicQuoteFeed } from '@/services/feeds/picQuoteFeed';

export function useFirstPictureAhead(_feed: PicQuoteFeed, _allowed: boolean): void {}
