import { useEffect, useSyncExternalStore } from 'react';
import { StatusBar } from 'react-native';

/**
 * The status bar's colour is the app's own paint: phones draw the app under a see-through status
 * bar (iOS always; Android edge-to-edge, which every Android version is for an app targeting
 * Android 15, and where React Native ignores `StatusBar.setBackgroundColor`). The main layout
 * paints the band under it (components/StatusBarStrip) in the colour that the screen in focus
 * set last here; a screen that sets none keeps the one before, as a status bar would.
 */
let shownColour: string | undefined;
const listeners = new Set<() => void>();

/** Light status bar content, the change animated, on `colour` painted under the bar. */
export function colourStatusBar(colour: string) {
  StatusBar.setBarStyle('light-content', true);
  if (colour === shownColour) return;
  shownColour = colour;
  listeners.forEach((listener) => listener());
}

/** The colour painted under the status bar now; undefined until a screen has set one. */
export function statusBarColour(): string | undefined {
  return shownColour;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The colour to paint under the status bar, following each change. */
export function useStatusBarColour(): string | undefined {
  return useSyncExternalStore(subscribe, statusBarColour, statusBarColour);
}

/** What a screen's navigation tells of its focus. */
export type FocusEvents = {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
};

/** Colours the status bar now if the screen is in focus, and each time it comes into focus. */
export function useStatusBarOnFocus(navigation: FocusEvents, colour: string) {
  useEffect(() => {
    const colourIt = () => colourStatusBar(colour);
    if (navigation.isFocused()) colourIt();
    return navigation.addListener('focus', colourIt);
  }, [navigation, colour]);
}
