/*
 * Sends messages to ToastHost through the toast service under fake timers, to check how long each
 * stays up and that a message sent while no host is mounted is lost, not kept for the next one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { toast } from '@/services/toast';

import { ToastHost } from './ToastHost';

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows each toast for its own duration, over the content', () => {
    render(
      <ToastHost>
        <Text>content</Text>
      </ToastHost>,
    );
    act(() => {
      toast('Saved to My Liked.', 1200);
      toast('Text copied.', 1500);
    });
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.getByText('Saved to My Liked.')).toBeTruthy();
    expect(screen.getByText('Text copied.')).toBeTruthy();

    // 1199 ms is one short of the first toast's 1200, so it must still be shown; the next
    // millisecond removes it.
    act(() => jest.advanceTimersByTime(1199));
    expect(screen.queryByText('Saved to My Liked.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved to My Liked.')).toBeNull();
    expect(screen.getByText('Text copied.')).toBeTruthy();
    // 1199 + 1 + 300 = 1500 ms, the full duration of the second toast.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryAllByTestId('toast')).toHaveLength(0);
  });

  it('drops a toast when no host is mounted', () => {
    expect(() => toast('nobody listens', 1000)).not.toThrow();
    render(
      <ToastHost>
        <Text>content</Text>
      </ToastHost>,
    );
    expect(screen.queryByText('nobody listens')).toBeNull();
  });
});
