import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/theme/palette';
import { alerts } from '@/platform/alert';
import type { AlertDialog } from '@/platform/alert/types';

/**
 * Draws the alert dialogs that the platform leaves to the app (in a browser, where there is no
 * system dialog): the oldest open dialog over the whole layout, with its title, message and
 * buttons, the cancel button first. A button closes the dialog and runs its action. On
 * Android and iOS the system draws every dialog and this draws nothing.
 */
export function AlertHost() {
  const [open, setOpen] = useState<readonly AlertDialog[]>([]);

  useEffect(() => alerts.subscribe(setOpen), []);

  const dialog = open[0];
  if (!dialog) return null;
  const buttons = [
    ...dialog.buttons.filter((button) => button.style === 'cancel'),
    ...dialog.buttons.filter((button) => button.style !== 'cancel'),
  ];

  return (
    <View style={styles.backdrop} testID="alert-host">
      <View style={styles.dialog} accessibilityRole="alert" aria-modal>
        <Text style={styles.title} accessibilityRole="header">
          {dialog.title}
        </Text>
        <Text style={styles.message}>{dialog.message}</Text>
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              onPress={() => alerts.answer(dialog, button)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#212121' },
  message: { marginTop: 12, fontSize: 15, lineHeight: 21, color: '#424242' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { fontSize: 15, fontWeight: '600', color: Palette.barPurple },
  cancelText: { color: '#616161' },
});
