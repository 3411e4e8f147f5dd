import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export const ERROR_MESSAGE = 'Something went wrong.';
export const BACK_TO_START = 'Back to the start';

interface Props {
  children: ReactNode;
  /** Called by "Back to the start" before the children are drawn again (the parent's reset). */
  onReset?: () => void;
}

interface State {
  error: Error | null;
}

/**
 * Catches anything thrown while its children render: the error is logged and, in place of the
 * children, a plain message shows with a button that calls `onReset` and draws the children
 * again.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('Render failed:', error, info.componentStack ?? '');
  }

  private readonly backToStart = () => {
    this.props.onReset?.();
    this.setState({ error: null });
  };

  render() {
    if (this.state.error === null) return this.props.children;
    return (
      <View style={styles.frame} testID="error-boundary">
        <Text style={styles.message}>{ERROR_MESSAGE}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={this.backToStart}
          style={styles.button}
          testID="error-boundary-reset"
        >
          <Text style={styles.buttonText}>{BACK_TO_START}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 18, marginBottom: 16, textAlign: 'center' },
  button: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: '#3f51b5',
  },
  buttonText: { color: '#ffffff', fontSize: 16 },
});
