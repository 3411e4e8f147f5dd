/** Pressing controls and running the fake clock in component tests, inside React's act. */
import { act, fireEvent, screen } from '@testing-library/react-native';

/** Presses the control labelled `label`, then lets `turns` rounds of started promises settle. */
export async function pressLabel(label: string, turns = 0): Promise<void> {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {
    for (let turn = 0; turn < turns; turn++) await Promise.resolve();
  });
}

/** Moves the fake clock on by `ms`, running every timer due meanwhile. */
export async function advanceClock(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
