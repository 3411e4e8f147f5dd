// The phone mail composer over expo-mail-composer's own JavaScript, with only its native module
// stood in for (jest/mocks/expoMailComposer.ts): what each platform's composer is filled in with,
// and when the compose settles.
import { Platform } from 'react-native';

import * as native from '../../../jest/mocks/expoMailComposer';
import { mail } from './index';

const TO = 'feedback@example.com';
const SUBJECT = 'Lumora Quotes and Sayings android';

const realOS = Platform.OS;
/**
 * `configurable: true` keeps the property open to redefinition, so each test can switch the
 * platform and the hook after it can put the real one back.
 */
function setOS(os: string) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

/** Lets the native side's answers run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The first test compares the whole list of `composeAsync` calls, so a call recorded for its
// Android row must be gone before its iOS row runs.
beforeEach(() => {
  jest.clearAllMocks();
  native.__reset();
});

afterEach(() => setOS(realOS));

it.each<[string, native.Composer]>([
  [
    'android',
    {
      platform: 'android',
      apps: ['com.google.android.gm'],
      extras: { EXTRA_EMAIL: [TO], EXTRA_SUBJECT: SUBJECT },
    },
  ],
  [
    'ios',
    { platform: 'ios', to: [TO], cc: null, bcc: null, subject: SUBJECT, body: '', isHtml: false },
  ],
])('on %s, the composer gets the recipient and the subject, nothing else', async (os, composer) => {
  setOS(os);
  await expect(mail.compose(TO, SUBJECT)).resolves.toBeUndefined();
  // Comparing the full call list fixes both the count and the argument: a second call, or an added
  // field such as `body`, would fail here.
  expect(native.ExpoMailComposer.composeAsync.mock.calls).toEqual([
    [{ recipients: [TO], subject: SUBJECT }],
  ]);
  expect(native.composers()).toEqual([composer]);
});

describe.each(['android', 'ios'])('on %s', (os) => {
  beforeEach(() => setOS(os));

  it.each([
    ['sends', native.userSends],
    ['cancels', native.userCancels],
    ['saves a draft', native.userSavesDraft],
  ])('the compose resolves once the user %s', async (_, end) => {
    // The user's answer is set up before the compose starts, because the awaited call below leaves
    // no later point at which to give it.
    end();
    await expect(mail.compose(TO, SUBJECT)).resolves.toBeUndefined();
  });

  it('the compose settles only when the user leaves the composer', async () => {
    native.composerStaysOpen();
    let done = false;
    const composing = mail.compose(TO, SUBJECT).then(() => (done = true));
    // Waits one real `setImmediate` turn, by which time promise callbacks already due have run. A
    // `done` that is still false then means the compose is pending, not merely unnoticed.
    await settle();
    expect(done).toBe(false);
    native.closeComposer('cancelled');
    await composing;
    expect(done).toBe(true);
  });
});

it.each([
  ['android', 'java.lang.IndexOutOfBoundsException: Index -1 out of bounds for length 0'],
  ['ios', "Mail services are not available, make sure you're signed into the Mail app"],
])('on %s, a device without mail rejects the compose', async (os, reason) => {
  setOS(os);
  native.noMail();
  await expect(mail.compose(TO, SUBJECT)).rejects.toThrow(reason);
  expect(native.composers()).toEqual([]);
});

it('on iOS, a second compose while the first is open is refused', async () => {
  setOS('ios');
  native.composerStaysOpen();
  // Left unawaited on purpose: it stays pending until `closeComposer`, so awaiting it here would
  // block the second call.
  const first = mail.compose(TO, SUBJECT);
  await expect(mail.compose(TO, SUBJECT)).rejects.toThrow(
    'Cannot compose an email because another email composing operation is in progress',
  );
  // The first composer is closed after the refusal, which shows that the refused call did not
  // disturb the one already open.
  native.closeComposer('sent');
  await expect(first).resolves.toBeUndefined();
  expect(native.composers()).toHaveLength(1);
});

it('on Android, a second compose while the first is open takes its answer over', async () => {
  setOS('android');
  native.composerStaysOpen();
  native.composerStaysOpen();
  const outcomes: string[] = [];
  // The first compose is expected never to report, so awaiting it would hang the test. Each
  // outcome is written to a list instead, which is read after `settle`.
  void mail.compose(TO, SUBJECT).then(() => outcomes.push('first'));
  void mail.compose(TO, SUBJECT).then(() => outcomes.push('second'));
  native.closeComposer();
  native.closeComposer();
  await settle();
  expect(outcomes).toEqual(['second']);
  expect(native.composers()).toHaveLength(2);
});
