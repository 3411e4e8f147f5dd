import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '@/components/icons';
import { withShareSteps } from '@/components/actions/loadShareSteps';
import { trackScreen } from '@/services/analytics';
import { likeButtonState, likeQuote, raiseLikes } from '@/services/likes';
import { addPoints } from '@/services/points';
import { toast } from '@/services/toast';
import type { TextItem } from '@/types/records';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function award() {
  void addPoints(1);
}

/**
 * The action row of a viewer page: Save (the like), Copy and Share, each an icon above a
 * white label. Save is disabled from a like's tap on and stays so once the quote is in My
 * Liked; when the bookmark could not be stored (the like has said so), it takes a new try.
 * Every share likes again. Awards are started when the action starts and are never cancelled.
 */
export function QuoteDetailActions({ item }: { item: TextItem }) {
  const [likeDisabled, setLikeDisabled] = useState(false);
  const [likeButton] = useState(() => likeButtonState(setLikeDisabled));

  const likeTheQuote = useCallback(() => {
    raiseLikes(item);
    const onSaved = likeButton.started();
    toast('Saved to My Liked.', 1200);
    likeQuote(item, onSaved);
    setTimeout(award, 2000);
    trackScreen('Quote liked');
  }, [item, likeButton]);

  const copyText = () => {
    void withShareSteps((steps) =>
      steps.copyToClipboard(
        steps.clipboardText('QuoteDetailActions', {
          quote: textOf(item.node.quote),
          author: textOf(item.node.author),
        }),
      ),
    );
    toast('Text copied.', 1500);
    award();
    setTimeout(award, 1000);
    trackScreen('Quote copied');
  };

  const socialShare = () => {
    setTimeout(award, 8000);
    setTimeout(award, 9000);
    void withShareSteps((steps) =>
      steps.shareCapture('QuoteDetailActions', steps.captureScreen, () => {
        likeTheQuote();
        trackScreen('Quote shared');
      }),
    );
  };

  return (
    <View style={styles.row}>
      <Action label="Save" icon="md-heart" onPress={likeTheQuote} disabled={likeDisabled} />
      <Action label="Copy" icon="md-copy" onPress={copyText} />
      <Action label="Share" icon="md-share" onPress={socialShare} />
    </View>
  );
}

function Action({
  label,
  icon,
  onPress,
  disabled = false,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.action,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <AppIcon name={icon} size={26} color="#FFFFFF" />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignSelf: 'stretch',
    marginTop: 20,
  },
  action: { alignItems: 'center', minWidth: 64, paddingVertical: 6, paddingHorizontal: 8 },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  label: { color: '#FFFFFF', fontSize: 14, marginTop: 4 },
});
