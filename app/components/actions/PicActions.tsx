/**
 * The action bar of a picture quote, under a picture card and on a picture viewer page: save
 * the picture to the gallery, like it, share it, spread evenly over a light grey bar in that
 * order.
 *
 * | action | at the tap                                        | points (1 each, ms after tap) |
 * |--------|---------------------------------------------------|-------------------------------|
 * | like   | toast, like, "Quote liked"                        | 3000, 4000                    |
 * | save   | toast "Fetching quote...", the like, then the     | 4000, 5000, 6000; and the     |
 * |        | gallery save of the "width_960" rendition and     | like's 3000, 4000             |
 * |        | "Quote saved to device"                           |                               |
 * | share  | the like, toast "Fetching quote...", then the     | 8000, 9000; and the like's    |
 * |        | share of the "width_480" rendition                | 3000, 4000                    |
 *
 * The like and the first toast come before anything is fetched, so they, the screen names
 * and every award stand whatever becomes of the permission, the download, the gallery or the
 * share sheet (those steps log their own failures and end silently). Award timers start at
 * the tap and are never cancelled. The like button is disabled from a like's tap on and stays
 * so once the quote is in My Liked, for as long as this bar exists; when the bookmark could not
 * be stored (the like has said so), it takes a new try. Save and share like the quote again
 * every time.
 */
import { memo, useState } from 'react';

import { ActionBar, ActionButton } from '@/components/actions/ActionBar';
import { withShareSteps } from '@/components/actions/loadShareSteps';
import { trackScreen } from '@/services/analytics';
import { likeButtonState, likeQuote, raiseLikes } from '@/services/likes';
import { awardAfter } from '@/services/awards';
import { pictureAddressOf } from '@/services/records';
import { toast } from '@/services/toast';
import type { PictureItem } from '@/types/records';

const LIKED_TOAST_MS = 1500;
const FETCHING_TOAST = 'Fetching quote...';
const SAVE_FETCHING_TOAST_MS = 2000;
const SHARE_FETCHING_TOAST_MS = 10000;

/** The awards of each action, in ms after the like or the tap. */
export const PIC_AWARDS_MS = {
  like: [3000, 4000],
  save: [4000, 5000, 6000],
  share: [8000, 9000],
} as const;

/** The picture's address as sent, or undefined (logged) when the record carries none. */
export function pictureAddress(item: PictureItem): string | undefined {
  const src = pictureAddressOf(item);
  if (src === undefined) {
    console.error('picture actions: the record has no picture address', item.node?.nid);
  }
  return src;
}

export type PicActionsProps = {
  /** The record itself, shared with the card and the list: a like raises its count in place. */
  item: PictureItem;
  /** Told after every like, so that whoever shows the count can redraw it. */
  onLiked?: () => void;
};

/**
 * Memoised: a card redraws on its own (its laid-out width, its picture's size and load) without
 * redrawing its bar, whose record and callback stay the same.
 */
export const PicActions = memo(function PicActions({ item, onLiked }: PicActionsProps) {
  const [likeDisabled, setLikeDisabled] = useState(false);
  const [likeButton] = useState(() => likeButtonState(setLikeDisabled));

  const likeTheQuote = () => {
    toast('Saved to My Liked.', LIKED_TOAST_MS);
    // Raised before the like so that a new bookmark carries the raised count.
    raiseLikes(item);
    likeQuote(item, likeButton.started());
    trackScreen('Quote liked');
    onLiked?.();
    awardAfter(...PIC_AWARDS_MS.like);
  };

  const savePicture = () => {
    toast(FETCHING_TOAST, SAVE_FETCHING_TOAST_MS);
    likeTheQuote();
    awardAfter(...PIC_AWARDS_MS.save);
    const src = pictureAddress(item);
    if (src !== undefined) void withShareSteps((steps) => steps.savePicture(src));
    trackScreen('Quote saved to device');
  };

  const socialShare = () => {
    likeTheQuote();
    toast(FETCHING_TOAST, SHARE_FETCHING_TOAST_MS);
    awardAfter(...PIC_AWARDS_MS.share);
    const src = pictureAddress(item);
    if (src !== undefined) void withShareSteps((steps) => steps.sharePicture(src));
  };

  return (
    <ActionBar testID="pic-actions">
      <ActionButton icon="file-download" label="Save" onPress={savePicture} />
      <ActionButton icon="favorite" label="Like" onPress={likeTheQuote} disabled={likeDisabled} />
      <ActionButton icon="share" label="Share" onPress={socialShare} />
    </ActionBar>
  );
});
