import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { IntroSlider, introSlideWords } from './IntroSlider';

const slides = [
  { key: 'a', image: 1, heading: 'Read', line: 'Popular and Latest' },
  { key: 'b', image: 2, heading: 'Look', line: 'Swipe, full screen' },
  { key: 'c', image: 3, heading: 'Keep', line: 'In Liked' },
];

function setUp() {
  const onDone = jest.fn();
  render(<IntroSlider slides={slides} onDone={onDone} />);
  fireEvent(screen.getByTestId('intro-slider'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: 1200, height: 800 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  return { onDone, scrollTo };
}

describe('IntroSlider', () => {
  it('follows a swipe once it comes to rest on a page', () => {
    const { scrollTo } = setUp();
    scrollTo(800);
    expect(screen.getByText('Done')).toBeTruthy();
    scrollTo(400);
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('keeps a press of "Next" while the scroll passes between pages', () => {
    const { onDone, scrollTo } = setUp();
    fireEvent.press(screen.getByText('Next'));
    scrollTo(120); // the animation towards page 2 reports positions on its way
    fireEvent.press(screen.getByText('Next'));
    scrollTo(500);
    fireEvent.press(screen.getByText('Done'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // Drawn whole: in a browser a real picture scaled with `object-fit: contain`, which is what
  // page audits take as a picture shown at its own proportions.
  // All are fetched at once, so that a swipe finds the next one drawn; the first one ahead.
  it.each([
    [0, 'high'],
    [1, 'normal'],
    [2, 'normal'],
  ])('draws slide %p whole, fetched at once with %p priority', (i, priority) => {
    setUp();
    const image = screen.getByTestId(`intro-${slides[i]!.key}-image`);
    expect(image.props).toMatchObject({ contentFit: 'contain', priority, loading: 'eager' });
  });

  describe('what a screen reader meets', () => {
    it.each([
      [0, 'Intro 1 of 3', 'Read. Popular and Latest'],
      [1, 'Intro 2 of 3', 'Look. Swipe, full screen'],
      [2, 'Intro 3 of 3', 'Keep. In Liked'],
    ])('slide %p is a group %p holding its picture, named by its words', (i, label, words) => {
      setUp();
      const page = screen.getByTestId(`intro-${slides[i]!.key}`);
      expect(page).toHaveProp('role', 'group');
      expect(page).toHaveAccessibleName(label);
      // Not one element itself: a phone's screen reader would then stop at the page's label and
      // never reach the picture's words.
      expect(page.props.accessible).toBeUndefined();
      const picture = within(page).getByRole('img', { name: words });
      expect(picture).toBe(within(page).getByTestId(`intro-${slides[i]!.key}-picture`));
      expect(isHiddenFromAccessibility(picture)).toBe(false);
    });

    it('names the three pictures and nothing else, in slide order', () => {
      setUp();
      expect(screen.getAllByRole('img').map((element) => element.props.accessibilityLabel)).toEqual(
        slides.map(introSlideWords),
      );
    });
  });
});
