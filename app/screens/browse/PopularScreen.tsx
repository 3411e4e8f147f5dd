import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Palette } from '@/theme/palette';
import { QuotesList } from '@/screens/browse/QuotesList';

/**
 * The drawer's page of popular text quotes: an app bar titled "Popular Quotes" over the text
 * quote list in its "popular" mode, embedded. The list follows the text category filter, pages,
 * refreshes and opens the viewer like the one in the text tab. The page leaves the status bar as
 * it finds it.
 */
export function PopularScreen() {
  return (
    <View style={styles.page} testID="popular-screen">
      {/* The strip above the navigator already fills the status bar's height. */}
      <Appbar.Header statusBarHeight={0} style={styles.bar}>
        <Appbar.Content title="Popular Quotes" color={Palette.whiteText} />
      </Appbar.Header>
      <QuotesList fromTabs quotesType="popular" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.lightGray },
  bar: { backgroundColor: Palette.barPink },
});
