/*
 * Checks that the boundary replaces throwing children with a message and can bring them back. The
 * child reads one module-level flag on each render, so a test picks content or failure by setting
 * that flag before it renders or presses the button. The setup before each test puts the flag back
 * to throwing and silences the console.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BACK_TO_START, ERROR_MESSAGE, ErrorBoundary } from './ErrorBoundary';

let shouldThrow = true;

function Fragile() {
  if (shouldThrow) throw new Error('bad record');
  return <Text>content</Text>;
}

beforeEach(() => {
  shouldThrow = true;
  // React and the boundary may both log a caught error; the stub keeps that out of the test output
  // and records the calls that the logging test checks.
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
    // Must change before the press: the press clears the stored error and draws the child again,
    // which would throw once more with the flag still true.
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

  it('"Back to the start" calls the parent\'s reset before the children are drawn again', () => {
    const drawn: string[] = [];
    const onReset = jest.fn(() => drawn.push('reset'));
    function Watched() {
      drawn.push('drawn');
      return <Fragile />;
    }
    render(
      <ErrorBoundary onReset={onReset}>
        <Watched />
      </ErrorBoundary>,
    );
    shouldThrow = false;
    // Empties the same array that Watched and onReset push to; otherwise the failed first render
    // would leave 'drawn' at index 0.
    drawn.length = 0;
    fireEvent.press(screen.getByRole('button', { name: BACK_TO_START }));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(drawn[0]).toBe('reset');
    // Checks presence, not a count, since React may call a component more than once.
    expect(drawn).toContain('drawn');
    expect(screen.getByText('content')).toBeTruthy();
  });
});
