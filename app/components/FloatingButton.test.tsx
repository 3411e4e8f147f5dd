/*
 * Renders the button once and checks its colour, size, accessible name and press handling.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FLOATING_BUTTON_SIZE, FloatingButton } from './FloatingButton';

describe('FloatingButton', () => {
  it('is a labelled button in its colour that answers a press', () => {
    const onPress = jest.fn();
    render(
      <FloatingButton
        icon="filter-list"
        colour="#FDD835"
        onPress={onPress}
        accessibilityLabel="Choose a category"
        testID="fab"
      />,
    );
    // The container's id is the given testID plus "-container"; its style is an array (base,
    // colour, caller's style), so it is flattened into one object before the comparison.
    expect(StyleSheet.flatten(screen.getByTestId('fab-container').props.style)).toMatchObject({
      backgroundColor: '#FDD835',
      width: FLOATING_BUTTON_SIZE,
      height: FLOATING_BUTTON_SIZE,
    });
    const button = screen.getByRole('button', { name: 'Choose a category' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
