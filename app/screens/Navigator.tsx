import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '@/config/appConfig';
import { Palette } from '@/config/palette';

/**
 * The app's navigator. The browse, Liked and Settings screens join it as they are built; for
 * now it holds the one home page.
 */
export function Navigator() {
  return (
    <View style={styles.page} testID="navigator">
      <Text style={styles.title} accessibilityRole="header">
        {AppConfig.APP_NAME}
      </Text>
      <Text style={styles.note}>Quotes and picture quotes are on their way to this screen.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.lightGray,
    padding: 24,
  },
  title: { fontSize: 22, fontWeight: '600', color: Palette.barGreen, textAlign: 'center' },
  note: { marginTop: 8, fontSize: 15, color: '#555555', textAlign: 'center' },
});
