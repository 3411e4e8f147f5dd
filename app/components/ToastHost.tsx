/*
 * Keeps the list of toasts now on screen and draws it in a layer over the children. One
 * subscription, held while the component is mounted, appends each incoming message and starts a
 * timer that later takes it out again by its id.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeToToasts, type ToastMessage } from '@/services/toast';

/**
 * Wraps the app's content and draws the toasts over it, at the top of the screen. Messages
 * that arrive together are stacked, newest last; each goes by itself after its duration.
 */
export function ToastHost({ children }: { children: ReactNode }) {
  const [messages, setMessages] = useState<ToastMessage[]>([]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = subscribeToToasts((message) => {
      // The effect runs once, so the update must start from the list it is handed; `messages` read
      // here would stay the first, empty one.
      setMessages((shown) => [...shown, message]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setMessages((shown) => shown.filter((item) => item.id !== message.id));
      }, message.durationMs);
      timers.add(timer);
    });
    // Pending timers are cleared on unmount, so that none of them sets state after the host is
    // gone.
    return () => {
      unsubscribe();
      timers.forEach(clearTimeout);
    };
  }, []);

  return (
    <View style={styles.host}>
      {children}
      <View style={styles.layer} pointerEvents="none">
        {messages.map((message) => (
          <View
            key={message.id}
            style={styles.toast}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            testID="toast"
          >
            <Text style={styles.text}>{message.text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  layer: {
    position: 'absolute',
    top: 12,
    left: 0,
    right: 0,
    alignItems: 'center',
    gap: 8,
  },
  toast: {
    maxWidth: '90%',
    backgroundColor: 'rgba(0, 0, 0, 0.82)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
});
