/**
 * Android and iOS: React Native's Alert, drawn by the system. No dialog is ever left for the
 * app to draw, so `subscribe` always reports an empty list.
 */
import { Alert } from 'react-native';

import type { AlertService } from './types';

export const alerts: AlertService = {
  show({ title, message, buttons }) {
    Alert.alert(
      title,
      message,
      buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
      { cancelable: false },
    );
  },
  subscribe(listener) {
    listener([]);
    return () => {};
  },
  answer() {},
};
