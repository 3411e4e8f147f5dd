import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { AlertHost } from '@/components/AlertHost';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { useCardFonts } from '@/theme/cardFonts';
import { IntroSlider, type IntroSlide } from '@/components/IntroSlider';
import { ToastHost } from '@/components/ToastHost';
import { AppConfig } from '@/config/appConfig';
import { ads } from '@/platform/ads';
import { AppNavigator, backToFirstPage } from '@/screens/navigation/AppNavigator';
import { startApp } from '@/services/startup';

export const INTRO_SLIDES: IntroSlide[] = [
  { key: 'somethun', image: require('./assets/intro/screen_1.jpg') },
  { key: 'somethun-dos', image: require('./assets/intro/screen_2.jpg') },
  { key: 'somethun1', image: require('./assets/intro/screen_3.jpg') },
];

function onAdvertLoaded() {
  console.log('Advert loaded');
}

/**
 * The root. Nothing is drawn until the first-launch check answers and the card fonts are in
 * (or have failed); a first launch then shows
 * the intro slides once, and afterwards the main layout shows: the navigator above the banner
 * strip, inside the toast host, inside the safe area, with the in-app dialog host over them.
 */
export default function App() {
  const [launchChecked, setLaunchChecked] = useState(false);
  const [showRealApp, setShowRealApp] = useState(true);
  const started = useRef(false);
  const fontsReady = useCardFonts();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startApp((kind) => {
      if (kind === 'first') setShowRealApp(false);
      setLaunchChecked(true);
    });
  }, []);

  if (!launchChecked || !fontsReady) return null;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {showRealApp ? (
        <SafeAreaView style={styles.frame} testID="main-layout">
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
