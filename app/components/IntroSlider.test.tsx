import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { IntroSlider } from './IntroSlider';

const slides = [
  { key: 'a', image: 1 },
  { key: 'b', image: 2 },
  { key: 'c', image: 3 },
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
});
