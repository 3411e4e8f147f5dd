import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/config/palette';

/** A plain page that shows the name of the screen that will take its place. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.page} testID={`placeholder-${name}`}>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
    </View>
  );
}

/** A screen component for the navigator that shows `name`. */
export function placeholderScreen(name: string): ComponentType {
  function Placeholder() {
    return <PlaceholderScreen name={name} />;
  }
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.whiteText,
    padding: 24,
  },
  name: { fontSize: 20, fontWeight: '600', color: '#555555', textAlign: 'center' },
});
