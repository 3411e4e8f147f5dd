/** @jest-environment jsdom */
/**
 * The entry: phones register the root at once; a browser sets the app's modules up over a few
 * tasks and then draws, each step in a task of its own.
 */
const mockOrder: string[] = [];

jest.mock('./App', () => {
  mockOrder.push('App');
  return {
    __esModule: true,
    default: function Root() {
      return null;
    },
  };
});
/** A start step's module: its set-up is recorded when the entry first requires it. */
const mockStepModule = (name: string) => {
  mockOrder.push(name);
  return {};
};
jest.mock('@/components/PicCard', () => mockStepModule('PicCard'));
jest.mock('@/screens/browse/PicList', () => mockStepModule('PicList'));
jest.mock('@/screens/browse/BrowseScreen', () => mockStepModule('BrowseScreen'));
jest.mock('@/screens/navigation/AppNavigator', () => mockStepModule('AppNavigator'));

beforeEach(() => {
  jest.useFakeTimers();
  mockOrder.length = 0;
  // The root is asked for after the entry has loaded; each test sets it up afresh.
  jest.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Loads the entry afresh on `os`. The registry stands in for react-native(-web)'s AppRegistry
 * with the two calls the entry makes: `registerComponent(appKey, componentProvider)`, which
 * keeps the provider for later, and `runApplication(appKey, appParameters)`, which draws the
 * registered root into `appParameters.rootTag`. Expo's set-up, which the entry loads first for
 * its side effects, is left out.
 */
function loadEntry(os: string) {
  const register = jest.fn((_name: string, _provider: () => unknown) => _name);
  const run = jest.fn((_name: string, _parameters: { rootTag: unknown }) => {});
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({}));
    jest.doMock('react-native', () => ({
      Platform: { OS: os },
      AppRegistry: { registerComponent: register, runApplication: run },
    }));
    require('./index');
  });
  return { register, run };
}

it('on a phone registers the root at once, its modules set up when the system asks for it', () => {
  const { register, run } = loadEntry('android');
  expect(register).toHaveBeenCalledTimes(1);
  expect(mockOrder).toEqual([]);
  const [name, provider] = register.mock.calls[0]!;
  expect(name).toBe('tarnwick');
  expect((provider() as { name: string }).name).toBe('Root');
  expect(mockOrder).toEqual(['App']);
  expect(run).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});

it('in a browser sets the modules up one task at a time, then registers and draws once', () => {
  const { register, run } = loadEntry('web');
  // The script's own task ends with nothing of the app set up.
  expect(mockOrder).toEqual([]);
  expect(register).not.toHaveBeenCalled();

  const tasks: string[][] = [];
  while (jest.getTimerCount() > 0) {
    const before = mockOrder.length;
    jest.advanceTimersToNextTimer();
    tasks.push(mockOrder.slice(before));
  }
  expect(tasks).toEqual([['PicCard'], ['PicList'], ['BrowseScreen'], ['AppNavigator'], []]);
  expect(register).toHaveBeenCalledTimes(1);
  expect(run).toHaveBeenCalledTimes(1);
  expect(run).toHaveBeenCalledWith('tarnwick', { rootTag: document.getElementById('root') });
  // The root's module is set up when the first drawing asks for it.
  const provider = register.mock.calls[0]![1];
  expect((provider() as { name: string }).name).toBe('Root');
  expect(mockOrder).toEqual(['PicCard', 'PicList', 'BrowseScreen', 'AppNavigator', 'App']);
});
