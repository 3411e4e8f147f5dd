import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The band under the status bar: as high as the window's top inset, in `colour` (none: the
 * window shows through). A phone draws the app under a see-through status bar, which so shows
 * the colour painted here. Where nothing lies under a status bar (a browser, a window that is
 * not edge-to-edge) the top inset is 0 and the strip is left out.
 */
export function StatusBarStrip({ colour }: { colour: string | undefined }) {
  const { top } = useSafeAreaInsets();
  if (!(top > 0)) return null;
  return (
    <View
      style={[styles.strip, { height: top, backgroundColor: colour }]}
      testID="status-bar-strip"
    />
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%' },
});
