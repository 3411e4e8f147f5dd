import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/screens/navigation/AppNavigator';

import { BACK_TO_START, ERROR_MESSAGE, ErrorBoundary } from './ErrorBoundary';

let shouldThrow = true;

function Fragile() {
  if (shouldThrow) throw new Error('bad record');
  return <Text>content</Text>;
}

beforeEach(() => {
  shouldThrow = true;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('draws its children while they render', () => {
    shouldThrow = false;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByText(ERROR_MESSAGE)).toBeNull();
  });

  it('logs a render error and shows the message with a way back', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText(ERROR_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: BACK_TO_START })).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      'Render failed:',
      expect.objectContaining({ message: 'bad record' }),
      expect.any(String),
    );
  });

  it('"Back to the start" draws the children again', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    shouldThrow = false;
    fireEvent.press(screen.getByRole('button', { name: BACK_TO_START }));
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByText(ERROR_MESSAGE)).toBeNull();
  });

  it('shows the message again when the children still throw', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: BACK_TO_START }));
    expect(screen.getByText(ERROR_MESSAGE)).toBeTruthy();
  });

  it.each([
    ['ready', true, 1],
    ['not ready', false, 0],
  ])('resets the navigator to its first page when it is %s', (_label, ready, resets) => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(ready);
    const resetRoot = jest.spyOn(navigationRef, 'resetRoot').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    shouldThrow = false;
    fireEvent.press(screen.getByRole('button', { name: BACK_TO_START }));
    expect(resetRoot).toHaveBeenCalledTimes(resets);
    if (resets) {
      expect(resetRoot).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Drawer' }] });
    }
    expect(screen.getByText('content')).toBeTruthy();
  });
});
