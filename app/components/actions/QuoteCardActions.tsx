/**
 * The action bar under a text quote card: download the card as an image, like, copy as text
 * and share as an image, spread evenly over a light grey bar in that order.
 *
 * | action  | at the tap                          | points (1 each, ms after the tap)      |
 * |---------|-------------------------------------|----------------------------------------|
 * | like    | toast, like, "Quote liked"          | 2000, 3000                             |
 * | download| capture, (Android: gate), save,     | 2000, 3000, 4000; the like's own two   |
 * |         | then the like and "Quote saved to   | when the like runs                     |
 * |         | device"                             |                                        |
 * | copy    | clipboard, toast, "Quote copied"    | 2000                                   |
 * | share   | toast, capture, sheet, then the     | 8000; the like's own two when the like |
 * |         | like and "Quote shared"             | runs                                   |
 *
 * Download and share capture the card's picture area (handed in as `shareContent`) and do
 * nothing at all while no view is there. Award timers start at their trigger and are never
 * cancelled. The like button is disabled from a like's tap on and stays so once the quote is in
 * My Liked, for as long as this bar exists; when the bookmark could not be stored (the like has
 * said so), it takes a new try. Downloads and shares like the quote again every time.
 */
import { useState, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

import { ActionBar, ActionButton } from '@/components/actions/ActionBar';
import { withShareSteps } from '@/components/actions/loadShareSteps';
import { trackScreen } from '@/services/analytics';
import { likeButtonState, likeQuote, raiseLikes } from '@/services/likes';
import { awardAfter } from '@/services/awards';
import { toast } from '@/services/toast';
import type { NodeItem, TextQuote } from '@/types/records';

export type QuoteCardActionsProps = {
  /** The card's record itself: a like raises its `likes_count` in place. */
  item: NodeItem<TextQuote>;
  /** The card's picture area, which download and share capture. */
  shareContent: RefObject<View | null>;
  /** Told after every like, so that the card redraws its likes chip. */
  onLiked?: () => void;
};

export function QuoteCardActions({ item, shareContent, onLiked }: QuoteCardActionsProps) {
  const [likeDisabled, setLikeDisabled] = useState(false);
  const [likeButton] = useState(() => likeButtonState(setLikeDisabled));

  const likeTheQuote = () => {
    toast('Saved to My Liked.', 1200);
    // Raised before the like so that a new bookmark carries the raised count.
    raiseLikes(item);
    likeQuote(item, likeButton.started());
    trackScreen('Quote liked');
    onLiked?.();
    awardAfter(2000, 3000);
  };

  const downloadItem = () => {
    const view = shareContent.current;
    if (!view) return;
    awardAfter(2000, 3000, 4000);
    void withShareSteps((steps) =>
      steps.saveCapture(
        'QuoteCardActions',
        () => steps.captureView(view),
        () => {
          likeTheQuote();
          // The browser shows its toast once the file is downloaded, iOS once it is saved.
          if (Platform.OS === 'android') toast('Quote saved to device.', 2000);
          trackScreen('Quote saved to device');
        },
      ),
    );
  };

  const copyText = () => {
    void withShareSteps((steps) =>
      steps.copyToClipboard(steps.clipboardText('QuoteCardActions', item.node)),
    );
    toast('Text copied.', 1500);
    trackScreen('Quote copied');
    awardAfter(2000);
  };

  const shareItem = () => {
    const view = shareContent.current;
    if (!view) return;
    toast('Ready for sharing.', 1500);
    awardAfter(8000);
    void withShareSteps((steps) =>
      steps.shareCapture(
        'QuoteCardActions',
        () => steps.captureView(view),
        () => {
          likeTheQuote();
          trackScreen('Quote shared');
        },
      ),
    );
  };

  return (
    <ActionBar testID="quote-card-actions">
      <ActionButton icon="file-download" label="Download" onPress={downloadItem} />
      <ActionButton icon="favorite" label="Like" onPress={likeTheQuote} disabled={likeDisabled} />
      <ActionButton icon="content-copy" label="Copy" onPress={copyText} />
      <ActionButton icon="share" label="Share" onPress={shareItem} />
    </ActionBar>
  );
}
