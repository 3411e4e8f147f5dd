/*
 * Mounts the settings page as one tab of a real navigator and drives it by test ID, checking what
 * its rows show, what a tap on each opens, how the reminders switch follows storage, and how the
 * status bar is coloured on focus. The tests share mocked storage, notifications, mail composer
 * and Linking, plus Platform.OS, so the hooks around each test reset them. A stored value or a
 * prepared failure of the first read must be in place before rendering, because the page reads the
 * reminder setting as it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Linking, Platform, StatusBar, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppIcon, renderPaperIcon } from '@/components/icons';
import { AppConfig } from '@/config/appConfig';
import { Palette } from '@/theme/palette';
import { colourStatusBar, statusBarColour } from '@/screens/navigation/statusBar';
import * as remindersLoad from '@/services/remindersLoad';

import * as mailNative from '../../jest/mocks/expoMailComposer';
import { SettingsScreen } from './SettingsScreen';

/**
 * The mocked notifications module carries a __reset that the library's own types do not declare,
 * hence the cast.
 */
const mockNotifications = Notifications as unknown as { __reset(): void };

const Tabs = createBottomTabNavigator();

/**
 * Gives the focus tests somewhere to go when they leave Settings.
 */
function Other() {
  return <Text>other page</Text>;
}

async function renderSettings() {
  render(
    <PaperProvider settings={{ icon: renderPaperIcon }}>
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Settings" component={SettingsScreen} />
          <Tabs.Screen name="Other" component={Other} />
        </Tabs.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  // The empty async act lets the setting read at mount settle, so tests see the switch after the
  // stored value has been applied.
  await act(async () => {});
}

const row = (n: number) => screen.getByTestId(`settings-row-${n}`);
/**
 * Presses go to the body because it holds the handler; the row around it has none.
 */
const body = (n: number) => screen.getByTestId(`settings-row-${n}-body`);
const reminderSwitch = () => screen.getByTestId('reminders-switch');

/**
 * Taken at load, before any test overrides the platform, so it can be put back after each one.
 */
const realOS = Platform.OS;
function setOS(os: 'ios' | 'android' | 'web') {
  // Without configurable, a second override, or the restore after the test, would throw.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

let openURL: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  mockNotifications.__reset();
  mailNative.__reset();
  mailNative.ExpoMailComposer.composeAsync.mockClear();
  // Resolving without opening anything makes every tap on a link succeed unless a test queues a
  // rejection.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
  jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
});

afterEach(() => {
  // Restoring mocks does not undo a redefined property, so the platform is put back separately.
  setOS(realOS as 'ios');
  jest.restoreAllMocks();
});

describe('SettingsScreen layout', () => {
  // Row number, leading icon and title. Rows 6 to 8 take their titles from the configuration, so
  // those expectations follow the deployment.
  const TABLE = [
    [1, 'ios-notifications', 'Mindfulness Reminders'],
    [2, 'ios-star', 'Rate us in app store'],
    [3, 'ios-apps', 'Other useful apps'],
    [4, 'ios-mail', 'Send feedback'],
    [5, 'logo-linkedin', 'Reach us'],
    [6, 'ios-link', AppConfig.SITE_LINKS[0]!.title],
    [7, 'ios-link', AppConfig.SITE_LINKS[1]!.title],
    [8, 'ios-link', AppConfig.SITE_LINKS[2]!.title],
    [9, 'logo-facebook', 'Ambrelis FaceBook Page'],
    [10, 'logo-twitter', 'Ambrelis on Twitter'],
    [11, 'logo-instagram', 'Ambrelis on Instagram'],
  ] as const;

  it('shows the app bar "Settings" on purple over a white column', async () => {
    await renderSettings();
    const page = screen.getByTestId('settings-screen');
    const title = within(page).getByText('Settings', { exact: true });
    let painted: string | undefined;
    // Climbs from the title to the nearest ancestor with a visible background, since wrappers
    // between the text and the bar may have no colour or a transparent one.
    for (let node = title.parent; node && !painted; node = node.parent) {
      const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (colour && colour !== 'transparent') painted = String(colour);
    }
    expect(painted).toBe(Palette.barPurple);
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(Palette.whiteText);
  });

  it.each(TABLE)(
    'row %i: leading icon %s at size 28 and the title "%s"',
    async (n, icon, title) => {
      await renderSettings();
      // Matches come in tree order, so the first icon is the leading one and the last is the one
      // at the row's end.
      const icons = within(row(n)).UNSAFE_getAllByType(AppIcon);
      expect(icons[0]!.props).toMatchObject({ name: icon, size: 28 });
      expect(within(row(n)).getByText(title)).toBeTruthy();
      if (n === 1) {
        expect(within(row(n)).getByTestId('reminders-switch')).toBeTruthy();
      } else {
        expect(icons[icons.length - 1]!.props.name).toBe('link');
      }
    },
  );

  it('shows the notes, with none on the feedback and contact rows', async () => {
    await renderSettings();
    expect(
      within(row(1)).getByText(
        'Boost your quality of life by reading motivational quotes daily...',
      ),
    ).toBeTruthy();
    expect(within(row(3)).getByText('Download more apps from our catalog.')).toBeTruthy();
    expect(within(row(6)).getByText(AppConfig.SITE_LINKS[0]!.note)).toBeTruthy();
    expect(
      within(row(11)).getByText('Join our rapidly growing community on Instagram.'),
    ).toBeTruthy();
    // The pattern matches any text with at least one character, so a single match means the title
    // stands alone without a note.
    expect(within(body(4)).getAllByText(/./)).toHaveLength(1);
    expect(within(body(5)).getAllByText(/./)).toHaveLength(1);
  });
});

describe('SettingsScreen rows', () => {
  // The address of each openURL call, in the order the calls were made.
  const opened = () => openURL.mock.calls.map(([url]) => url);

  // The web case expects the same store addresses as Android; only iOS differs.
  it.each([
    ['ios', AppConfig.APP_STORE_LINK, AppConfig.APP_STORE_ALL],
    ['android', AppConfig.PLAY_STORE_LINK, AppConfig.PLAY_STORE_ALL],
    ['web', AppConfig.PLAY_STORE_LINK, AppConfig.PLAY_STORE_ALL],
  ] as const)(
    'on %s rows 2 and 3 open the store page and the maker’s apps',
    async (os, page, all) => {
      setOS(os);
      await renderSettings();
      await act(async () => fireEvent.press(body(2)));
      await act(async () => fireEvent.press(body(3)));
      expect(opened()).toEqual([page, all]);
      // The same texts on every platform.
      expect(within(row(2)).getByText('Rate us in app store')).toBeTruthy();
    },
  );

  it.each(['ios', 'android'] as const)(
    'on %s the feedback row composes a mail to the feedback address',
    async (os) => {
      setOS(os);
      await renderSettings();
      await act(async () => fireEvent.press(body(4)));
      const subject = `${AppConfig.APP_NAME} ${os}`;
      expect(mailNative.ExpoMailComposer.composeAsync.mock.calls).toEqual([
        [{ recipients: [AppConfig.FEEDBACK_EMAIL], subject }],
      ]);
      // The mock records what reached the platform's composer: recipient and subject fields on
      // iOS, intent extras on Android.
      expect(mailNative.composers()).toEqual([
        os === 'ios'
          ? expect.objectContaining({ to: [AppConfig.FEEDBACK_EMAIL], subject })
          : expect.objectContaining({
              extras: { EXTRA_EMAIL: [AppConfig.FEEDBACK_EMAIL], EXTRA_SUBJECT: subject },
            }),
      ]);
      // The mail must go through the composer, not through an opened address.
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'ios',
      'no Mail account',
      "Mail services are not available, make sure you're signed into the Mail app",
    ],
    ['android', 'no mail app', 'java.lang.IndexOutOfBoundsException'],
  ] as const)(
    'on %s, a mail composer that cannot open (%s) is logged and the screen stays',
    async (os, _, reason) => {
      setOS(os);
      mailNative.noMail();
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      await renderSettings();
      await act(async () => fireEvent.press(body(4)));
      // Only part of the message is compared, as the platform's error may carry more text around
      // the reason.
      expect(logged).toHaveBeenCalledWith(
        'settings: the feedback e-mail could not be composed',
        expect.objectContaining({ message: expect.stringContaining(reason) }),
      );
      expect(row(4)).toBeTruthy();
    },
  );

  it('rows 5 to 11 open the contact page and the six link rows in order', async () => {
    await renderSettings();
    // Seven presses: row 5 is the contact page, then row n opens link n - 6, so row 6 opens link 0
    // and row 11 opens link 5.
    for (let n = 5; n <= 11; n++) await act(async () => fireEvent.press(body(n)));
    expect(opened()).toEqual([
      AppConfig.CONTACT_LINK,
      ...AppConfig.SITE_LINKS.map((link) => link.url),
    ]);
  });

  it('the icons of a row do nothing', async () => {
    await renderSettings();
    for (let n = 2; n <= 11; n++) {
      // A fired press climbs to the nearest ancestor with a handler. The icons sit beside the
      // pressable body, not inside it, so nothing is found; moving one into the body would make
      // this test fail.
      for (const icon of within(row(n)).UNSAFE_getAllByType(AppIcon)) fireEvent.press(icon);
    }
    // Lets any work a press might have started finish before checking that nothing was called.
    await act(async () => {});
    expect(openURL).not.toHaveBeenCalled();
    expect(mailNative.ExpoMailComposer.composeAsync).not.toHaveBeenCalled();
  });

  it('an address that fails to open is logged and the screen stays', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    openURL.mockRejectedValueOnce(new Error('no browser'));
    await renderSettings();
    await act(async () => fireEvent.press(body(5)));
    expect(logged).toHaveBeenCalledWith('An error occurred', expect.any(Error));
    expect(row(5)).toBeTruthy();
  });
});

describe('SettingsScreen reminders switch', () => {
  // Only the exact text "1" means on. The " 1" case shows that the value is neither trimmed nor
  // converted to a number.
  it.each([
    ['missing', null, false],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['other text', 'yes', false],
    ['" 1"', ' 1', false],
  ])('stored value %s shows the switch %s', async (_case, stored, on) => {
    if (stored !== null) await AsyncStorage.setItem('dailyNotifications', stored);
    await renderSettings();
    expect(reminderSwitch().props.value).toBe(on);
  });

  it('shows off until the read answers, and stays off when the read fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // With "1" stored, a successful read would show the switch on, so seeing it off proves the
    // failed read was what counted.
    await AsyncStorage.setItem('dailyNotifications', '1');
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => Promise.reject(new Error('x')));
    await renderSettings();
    expect(reminderSwitch().props.value).toBe(false);
  });

  it('switching off cancels every pending reminder and stores "0"; on stores "1" only', async () => {
    await AsyncStorage.setItem('dailyNotifications', '1');
    // One reminder an hour ahead (3,600,000 ms) gives the switch something to cancel; the count
    // below confirms it is pending first.
    await Notifications.scheduleNotificationAsync({
      content: { title: 't' },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: new Date(Date.now() + 3_600_000),
      },
    });
    expect(await Notifications.getAllScheduledNotificationsAsync()).toHaveLength(1);
    await renderSettings();
    expect(reminderSwitch().props.value).toBe(true);

    await act(async () => fireEvent(reminderSwitch(), 'valueChange', false));
    expect(reminderSwitch().props.value).toBe(false);
    expect(await Notifications.getAllScheduledNotificationsAsync()).toEqual([]);
    expect(await AsyncStorage.getItem('dailyNotifications')).toBe('0');

    await act(async () => fireEvent(reminderSwitch(), 'valueChange', true));
    expect(reminderSwitch().props.value).toBe(true);
    expect(await AsyncStorage.getItem('dailyNotifications')).toBe('1');
    // Switching on stores the setting but schedules nothing by itself.
    expect(await Notifications.getAllScheduledNotificationsAsync()).toEqual([]);
  });

  it('a move that cannot reach the reminders service (a browser offline) goes back, logged', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await AsyncStorage.setItem('dailyNotifications', '1');
    await renderSettings();
    // Queued after rendering because the read at mount also goes through withReminders and would
    // otherwise use up the rejection.
    jest.spyOn(remindersLoad, 'withReminders').mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent(reminderSwitch(), 'valueChange', false));
    // The switch moves to off at once, then returns to on when the call fails; the stored "1" was
    // never touched.
    expect(reminderSwitch().props.value).toBe(true);
    expect(await AsyncStorage.getItem('dailyNotifications')).toBe('1');
    expect(logged).toHaveBeenCalledWith(
      'settings: the reminder setting could not be changed',
      expect.any(Error),
    );
  });

  it('a move made before the read answers is not undone by the read', async () => {
    await AsyncStorage.setItem('dailyNotifications', '1');
    // Holds the resolver of the first read, so the test decides when that read answers.
    let answer: (value: string) => void = () => {};
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await renderSettings();
    await act(async () => fireEvent(reminderSwitch(), 'valueChange', false));
    // The late "1" would turn the switch back on if the page did not remember that the user had
    // already moved it.
    await act(async () => answer('1'));
    expect(reminderSwitch().props.value).toBe(false);
  });
});

describe('SettingsScreen status bar', () => {
  it.each(['android', 'ios'] as const)(
    'on %s sets light content on purple at every focus',
    async (os) => {
      setOS(os);
      await renderSettings();
      expect(StatusBar.setBarStyle).toHaveBeenCalledWith('light-content', true);
      expect(statusBarColour()).toBe(Palette.barPurple);

      // The tab navigator keeps Settings mounted, so coming back fires a focus event and not a new
      // mount.
      fireEvent.press(screen.getByRole('button', { name: /Other/ }));
      // Another screen colours it meanwhile.
      act(() => colourStatusBar('#123456'));
      // Cleared after the other colour is set, so the single call expected below belongs to the
      // return to Settings alone.
      jest.mocked(StatusBar.setBarStyle).mockClear();
      fireEvent.press(screen.getByRole('button', { name: /Settings/ }));
      expect(StatusBar.setBarStyle).toHaveBeenCalledTimes(1);
      expect(StatusBar.setBarStyle).toHaveBeenCalledWith('light-content', true);
      expect(statusBarColour()).toBe(Palette.barPurple);
    },
  );
});
