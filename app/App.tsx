import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { AlertHost } from '@/components/AlertHost';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { loadIconFonts } from '@/components/icons';
import { StatusBarStrip } from '@/components/StatusBarStrip';
import { useCardFonts } from '@/theme/cardFonts';
import { IntroSlider, type IntroSlide } from '@/components/IntroSlider';
import { ToastHost } from '@/components/ToastHost';
import { AppConfig } from '@/config/appConfig';
import { ads } from '@/platform/ads';
import { AppNavigator, backToFirstPage } from '@/screens/navigation/AppNavigator';
import { useStatusBarColour } from '@/screens/navigation/statusBar';
import { startApp } from '@/services/startup';

import introWords from './assets/intro/words.json';

/** The intro slides: each picture with the words drawn in it (scripts/screenshots.ts --intro). */
export const INTRO_SLIDES: IntroSlide[] = [
  {
    key: 'somethun',
    image: require('./assets/intro/screen_1.jpg'),
    ...introWords['screen_1.jpg'],
  },
  {
    key: 'somethun-dos',
    image: require('./assets/intro/screen_2.jpg'),
    ...introWords['screen_2.jpg'],
  },
  {
    key: 'somethun1',
    image: require('./assets/intro/screen_3.jpg'),
    ...introWords['screen_3.jpg'],
  },
];

function onAdvertLoaded() {
  console.log('Advert loaded');
}

/**
 * The main layout keeps clear of every edge but the top, which is the strip's: it fills the
 * status bar's height with the colour of the screen in focus.
 */
const MAIN_LAYOUT_EDGES = ['right', 'bottom', 'left'] as const;

/** The strip under the status bar, in the colour the focused screen set (screens/navigation). */
function FocusedScreenStrip() {
  return <StatusBarStrip colour={useStatusBarColour()} />;
}

/**
 * The root. Nothing is drawn until the first-launch check answers and the card fonts are in
 * (or have failed); a first launch then shows
 * the intro slides once, and afterwards the main layout shows: under the status bar the strip
 * in the focused screen's colour, then the navigator above the banner strip, inside the toast
 * host, inside the safe area, with the in-app dialog host over them.
 */
export default function App() {
  const [launchChecked, setLaunchChecked] = useState(false);
  const [showRealApp, setShowRealApp] = useState(true);
  const started = useRef(false);
  const fontsReady = useCardFonts();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    loadIconFonts();
    startApp((kind) => {
      if (kind === 'first') setShowRealApp(false);
      setLaunchChecked(true);
    });
  }, []);

  if (!launchChecked || !fontsReady) return null;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {showRealApp ? (
        <SafeAreaView style={styles.frame} edges={MAIN_LAYOUT_EDGES} testID="main-layout">
          <FocusedScreenStrip />
          <ToastHost>
            <View style={styles.navigator}>
              <ErrorBoundary onReset={backToFirstPage}>
                <AppNavigator />
              </ErrorBoundary>
            </View>
            <View style={styles.bannerStrip} testID="banner-strip">
              <ads.Banner unitId={AppConfig.AD_BANNER_ID} onLoaded={onAdvertLoaded} />
            </View>
            <AlertHost />
          </ToastHost>
        </SafeAreaView>
      ) : (
        <SafeAreaView style={[styles.frame, styles.introFrame]}>
          <IntroSlider slides={INTRO_SLIDES} onDone={() => setShowRealApp(true)} />
        </SafeAreaView>
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  introFrame: { backgroundColor: '#000000' },
  navigator: { flex: 1 },
  bannerStrip: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
