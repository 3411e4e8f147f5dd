import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/AlertHost';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { loadIconFonts } from '@/components/icons';
import { StatusBarStrip } from '@/components/StatusBarStrip';
import { useCardFonts } from '@/theme/cardFonts';
import { ToastHost } from '@/components/ToastHost';
import { AppConfig } from '@/config/appConfig';
import { ads } from '@/platform/ads';
import { offline } from '@/platform/offline';
import { safeArea } from '@/platform/safeArea';
import { splash } from '@/platform/splash';
import {
  AppNavigator,
  backToFirstPage,
  loadScreensOfAddress,
} from '@/screens/navigation/AppNavigator';
import { createFirstScreen, FirstScreenContext } from '@/screens/navigation/firstScreen';
import { prefetchAfterFirstScreen } from '@/screens/navigation/idlePrefetch';
import { PREFETCHED_SCREENS, screens } from '@/screens/navigation/screens';
import { useStatusBarColour } from '@/screens/navigation/statusBar';
import { startApp } from '@/services/startup';

const Intro = screens.intro.Screen;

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
 * The root. Nothing is drawn until the first-launch check answers and, on phones, the card
 * fonts are in (or have failed; a browser loads them after the first screen, see
 * theme/cardFonts.ts); a first launch then shows the intro slides once, and afterwards the main
 * layout shows: under the status bar the strip in the focused screen's colour, then the
 * navigator above the banner strip, inside the toast host, inside the safe area, with the
 * in-app dialog host over them. Until then the launch screen covers the page (on phones the
 * system's; in the browser the page's own, which the root takes away when it first draws).
 *
 * In the browser the intro's code is fetched only on a first launch (as soon as the check says
 * so), a screen that the page's address opens (a drawer page, a category page) is fetched at
 * once, and the other screens not shown at start, with the card fonts, while the page is idle
 * after the first screen has shown (see screens/navigation/idlePrefetch.ts); after them, the
 * app's files are kept for offline starts.
 */
export default function App() {
  const [launchChecked, setLaunchChecked] = useState(false);
  const [addressLoaded, setAddressLoaded] = useState(false);
  const [showRealApp, setShowRealApp] = useState(true);
  const started = useRef(false);
  const fontsReady = useCardFonts();
  const [firstScreen] = useState(createFirstScreen);
  // Known from the first render, so the provider draws the first screen within the root's
  // transition rather than after a measurement of its own.
  const [safeAreaMetrics] = useState(safeArea.initialMetrics);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    loadIconFonts();
    // The first screen is drawn as a transition: React builds it in short slices between which
    // the page stays responsive, instead of in one long task.
    void loadScreensOfAddress().then(() => startTransition(() => setAddressLoaded(true)));
    startApp((kind) => {
      if (kind === 'first') {
        void screens.intro.load().catch((error: unknown) => {
          console.warn('The intro could not be loaded ahead; it loads when drawn', error);
        });
      }
      startTransition(() => {
        if (kind === 'first') setShowRealApp(false);
        setLaunchChecked(true);
      });
    });
  }, []);

  useEffect(
    () => prefetchAfterFirstScreen(firstScreen, PREFETCHED_SCREENS, () => offline.keepForOffline()),
    [firstScreen],
  );

  const ready = launchChecked && addressLoaded && fontsReady;
  // Before the first screen is painted, so the launch screen never covers it for a frame.
  useLayoutEffect(() => {
    if (ready) splash.hide();
  }, [ready]);

  if (!ready) return null;

  return (
    <FirstScreenContext.Provider value={firstScreen}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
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
            <Intro onDone={() => setShowRealApp(true)} />
          </SafeAreaView>
        )}
      </SafeAreaProvider>
    </FirstScreenContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  introFrame: { backgroundColor: '#000000' },
  navigator: { flex: 1 },
  bannerStrip: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
