/**
 * The Settings page, the same in the Settings tab and the drawer's Settings entry: an app bar
 * over a column of eleven rows. The first row holds the daily reminders switch; the others open
 * the app's store page, the maker's other apps, a feedback e-mail, the contact page and the
 * maker's sites and social pages. Only a row's title and note react to a tap, with no press
 * effect; its icons do nothing. What opening an address or the mail composer comes to is not
 * shown: a failure is only logged.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Switch } from 'react-native-paper';

import { AppIcon, type IconName } from '@/components/icons';
import { AppConfig } from '@/config/appConfig';
import { Palette } from '@/theme/palette';
import { mail } from '@/platform/mail';
import { openLink, storeAllLink, storeLink } from '@/services/links';
import { withReminders } from '@/services/remindersLoad';
import { useStatusBarOnFocus } from '@/screens/navigation/statusBar';

export const SETTINGS_ICON_SIZE = 28;
const LINK_ICON_SIZE = 22;
const ICON_COLOUR = '#555555';

/** The subject of the feedback e-mail: the app's name and the system's name for the platform. */
export function feedbackSubject(): string {
  return `${AppConfig.APP_NAME} ${Platform.OS}`;
}

function sendFeedback() {
  mail.compose(AppConfig.FEEDBACK_EMAIL, feedbackSubject()).catch((error: unknown) => {
    console.error('settings: the feedback e-mail could not be composed', error);
  });
}

/** Opens the address of the deployment's link row `index` (0 to 5). */
function openSiteLink(index: number) {
  const url = AppConfig.SITE_LINKS[index]?.url;
  if (!url) {
    console.error(`settings: the deployment has no link row ${index + 1}`);
    return;
  }
  void openLink(url);
}

type LinkRow = { icon: IconName; title: string; note?: string; onPress: () => void };

/** Rows 2 to 11, top to bottom. */
export function linkRows(): LinkRow[] {
  const site = (index: number) => AppConfig.SITE_LINKS[index];
  return [
    {
      icon: 'ios-star',
      title: 'Rate us in app store',
      note: 'Your ratings are our motivation. We provide all apps for FREE, to help you build a happier life.',
      onPress: () => void openLink(storeLink()),
    },
    {
      icon: 'ios-apps',
      title: 'Other useful apps',
      note: 'Download more apps from our catalog.',
      onPress: () => void openLink(storeAllLink()),
    },
    { icon: 'ios-mail', title: 'Send feedback', onPress: sendFeedback },
    {
      icon: 'logo-linkedin',
      title: 'Reach us',
      onPress: () => void openLink(AppConfig.CONTACT_LINK),
    },
    ...[0, 1, 2].map((index): LinkRow => ({
      icon: 'ios-link',
      title: site(index)?.title ?? '',
      note: site(index)?.note,
      onPress: () => openSiteLink(index),
    })),
    {
      icon: 'logo-facebook',
      title: 'Ambrelis FaceBook Page',
      note: 'Join our rapidly growing community on facebook.',
      onPress: () => openSiteLink(3),
    },
    {
      icon: 'logo-twitter',
      title: 'Ambrelis on Twitter',
      note: 'Join our rapidly growing community on Twitter.',
      onPress: () => openSiteLink(4),
    },
    {
      icon: 'logo-instagram',
      title: 'Ambrelis on Instagram',
      note: 'Join our rapidly growing community on Instagram.',
      onPress: () => openSiteLink(5),
    },
  ];
}

type RowProps = {
  number: number;
  icon: IconName;
  title: string;
  note?: string;
  /** What a tap on the body does; a row without one has a body that does not react. */
  action?: () => void;
  end: ReactNode;
};

function Row({ number, icon, title, note, action, end }: RowProps) {
  const body = (
    <>
      <Text style={styles.title}>{title}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </>
  );
  return (
    <View style={styles.row} testID={`settings-row-${number}`}>
      <AppIcon name={icon} size={SETTINGS_ICON_SIZE} color={ICON_COLOUR} style={styles.icon} />
      {action ? (
        <Pressable
          style={styles.body}
          onPress={action}
          accessibilityRole="link"
          testID={`settings-row-${number}-body`}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.body} testID={`settings-row-${number}-body`}>
          {body}
        </View>
      )}
      <View style={styles.end}>{end}</View>
    </View>
  );
}

export function SettingsScreen() {
  const navigation = useNavigation();
  const [reminders, setReminders] = useState(false);
  const moved = useRef(false);

  // The switch shows off until the stored setting is read; a move made before then wins.
  useEffect(() => {
    let alive = true;
    withReminders((service) => service.remindersOn()).then(
      (on) => {
        if (alive && !moved.current) setReminders(on);
      },
      (error: unknown) => console.error('settings: the reminders could not be loaded', error),
    );
    return () => {
      alive = false;
    };
  }, []);

  useStatusBarOnFocus(navigation, Palette.barPurple);

  const onToggle = useCallback((on: boolean) => {
    moved.current = true;
    setReminders(on);
    withReminders((service) => service.toggleSwitch(on)).catch((error: unknown) => {
      // Nothing was stored: the switch goes back to what the setting still says.
      console.error('settings: the reminder setting could not be changed', error);
      setReminders(!on);
    });
  }, []);

  const [rows] = useState(linkRows);

  return (
    <View style={styles.screen} testID="settings-screen">
      {/* The main layout's strip under the status bar keeps the bar clear of it. */}
      <Appbar.Header statusBarHeight={0} style={styles.bar}>
        <Appbar.Content title="Settings" color={Palette.whiteText} />
      </Appbar.Header>
      <ScrollView style={styles.column}>
        <Row
          number={1}
          icon="ios-notifications"
          title="Mindfulness Reminders"
          note="Boost your quality of life by reading motivational quotes daily..."
          end={
            <Switch
              value={reminders}
              onValueChange={onToggle}
              color={Palette.barPurple}
              testID="reminders-switch"
              accessibilityLabel="Mindfulness Reminders"
            />
          }
        />
        {rows.map((row, index) => (
          <Row
            key={index}
            number={index + 2}
            icon={row.icon}
            title={row.title}
            note={row.note}
            action={row.onPress}
            end={<AppIcon name="link" size={LINK_ICON_SIZE} color={ICON_COLOUR} />}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.whiteText },
  bar: { backgroundColor: Palette.barPurple },
  column: { flex: 1, backgroundColor: Palette.whiteText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  icon: { width: 36 },
  body: { flex: 1, paddingHorizontal: 12 },
  title: { fontSize: 16, color: '#222222' },
  note: { fontSize: 13, color: '#757575', marginTop: 2 },
  end: { minWidth: 40, alignItems: 'flex-end' },
});
