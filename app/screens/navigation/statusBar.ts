import { useEffect } from 'react';
import { Platform, StatusBar } from 'react-native';

/** Light status bar content on `colour`, the change animated (the colour applies on Android). */
export function colourStatusBar(colour: string) {
  StatusBar.setBarStyle('light-content', true);
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(colour, true);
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
