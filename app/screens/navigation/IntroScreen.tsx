/**
 * The first launch's intro: the three slides, each picture with the words drawn in it
 * (scripts/screenshots.ts --intro). Its first drawing is the first screen of that run, after
 * which the main layout's screens are loaded ahead (see idlePrefetch.ts).
 */
import { IntroSlider, type IntroSlide } from '@/components/IntroSlider';

import introWords from '../../assets/intro/words.json';
import { useFirstScreenDrawn } from './firstScreen';

/** The intro slides, in order. */
export const INTRO_SLIDES: IntroSlide[] = [
  {
    key: 'somethun',
    image: require('../../assets/intro/screen_1.jpg'),
    ...introWords['screen_1.jpg'],
  },
  {
    key: 'somethun-dos',
    image: require('../../assets/intro/screen_2.jpg'),
    ...introWords['screen_2.jpg'],
  },
  {
    key: 'somethun1',
    image: require('../../assets/intro/screen_3.jpg'),
    ...introWords['screen_3.jpg'],
  },
];

export function IntroScreen({ onDone }: { onDone: () => void }) {
  useFirstScreenDrawn();
  return <IntroSlider slides={INTRO_SLIDES} onDone={onDone} />;
}
