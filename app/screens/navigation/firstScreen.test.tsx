/*
 * Renders small components under a provider that holds a real first-screen object, and checks that
 * the effects run by their commits mark it shown and release waiting tasks once. Each test makes
 * its own object, since the shown flag does not go back to false.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  createFirstScreen,
  FirstScreenContext,
  useFirstRowsShown,
  useFirstScreenDrawn,
  type FirstScreen,
} from './firstScreen';

function Rows({ count }: { count: number }) {
  useFirstRowsShown(count);
  return <Text>{`${count} rows`}</Text>;
}

function Intro() {
  useFirstScreenDrawn();
  return <Text>intro</Text>;
}

const under = (first: FirstScreen, element: React.ReactElement) => (
  <FirstScreenContext.Provider value={first}>{element}</FirstScreenContext.Provider>
);

describe('the first screen', () => {
  it('is shown by the first commit of a list with rows, not before', () => {
    const first = createFirstScreen();
    const waiting = jest.fn();
    first.after(waiting);
    // With 0 rows the hook's effect runs, but its `drawn` is false, so it reports nothing.
    render(under(first, <Rows count={0} />));
    expect(first.isShown()).toBe(false);
    expect(waiting).not.toHaveBeenCalled();

    // Going from 0 to 10 rows turns `drawn` true, which runs the effect again.
    screen.rerender(under(first, <Rows count={10} />));
    expect(first.isShown()).toBe(true);
    expect(waiting).toHaveBeenCalledTimes(1);

    // A second list, more rows or another report runs nothing again.
    render(under(first, <Rows count={3} />));
    screen.rerender(under(first, <Rows count={20} />));
    first.shown();
    expect(waiting).toHaveBeenCalledTimes(1);
  });

  it('is shown by the intro’s first commit', () => {
    const first = createFirstScreen();
    render(under(first, <Intro />));
    expect(first.isShown()).toBe(true);
  });

  it('runs a task at once once shown, and none that was cancelled', () => {
    const first = createFirstScreen();
    const cancelled = jest.fn();
    // The second call is the cancel that `after` returned; it takes the task out of the waiting
    // set before `shown()` copies that set.
    first.after(cancelled)();
    first.shown();
    expect(cancelled).not.toHaveBeenCalled();
    const late = jest.fn();
    first.after(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('is reported to nothing outside a root', () => {
    // Without a provider the context is undefined, so the hook's optional call is skipped.
    expect(() => render(<Rows count={3} />)).not.toThrow();
  });
});
