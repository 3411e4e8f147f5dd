import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

type BackActionProps = ComponentProps<typeof Appbar.BackAction>;

/**
 * An app bar's back action, read as "Back". On iOS it is paper's own, drawn with the platform's
 * chevron picture. Elsewhere paper draws its arrow as an icon-font glyph that a browser exposes
 * as an unnamed image; this draws the same arrow through the app's icon renderer instead, which
 * hides the glyph from screen readers.
 */
export function BackAction({ accessibilityLabel = 'Back', ...props }: BackActionProps) {
  if (Platform.OS === 'ios') {
    return <Appbar.BackAction accessibilityLabel={accessibilityLabel} {...props} />;
  }
  return (
    <Appbar.Action {...props} icon="arrow-left" accessibilityLabel={accessibilityLabel} isLeading />
  );
}

// The app bar places and spaces its back action by this name, so it lays this one out the same.
BackAction.displayName = 'Appbar.BackAction';
