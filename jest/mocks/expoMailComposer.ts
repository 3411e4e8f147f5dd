/**
 * The native side of expo-mail-composer (57.0.2) for tests: the `ExpoMailComposer` module that
 * the library's build/ExpoMailComposer.js fetches, under its own build/MailComposer.js, which
 * runs for real over it (`composeAsync(options)` and `isAvailableAsync()` hand over to the
 * native module and answer what it answers). jest/native/mail.ts puts this object in place of
 * that one file.
 *
 * `composeAsync(options)` mirrors, per platform:
 * - Android, android/src/main/java/expo/modules/mailcomposer/MailComposerModule.kt
 *   `composeAsync` with MailIntentBuilder.kt: one ACTION_SENDTO "mailto:" intent per installed
 *   mail app, carrying EXTRA_EMAIL (the recipients), EXTRA_CC, EXTRA_BCC, EXTRA_SUBJECT and
 *   EXTRA_TEXT only for the options given; a chooser of them is started for a result. With no
 *   mail app the list is empty and taking its last entry throws (the rejection below). The
 *   promise resolves `{ status: "sent" }` when the user comes back, whatever they did
 *   (`OnActivityResult`); a second compose while one is open takes the pending promise over, so
 *   the first one never settles.
 * - iOS, ios/MailComposerModule.swift `composeAsync` with MailComposingSession.swift: without a
 *   mail account (`MFMailComposeViewController.canSendMail()` false) it rejects "Mail services
 *   are not available, make sure you're signed into the Mail app"; while a composer is open it
 *   rejects "Cannot compose an email because another email composing operation is in progress".
 *   The composer gets the recipients, the subject ("" when not given) and the body ("" when not
 *   given); it resolves `{ status }` "sent", "saved" or "cancelled" (also when swiped away) as
 *   the user ends it.
 * `isAvailableAsync()`: Android whether a mail app takes "mailto:", iOS `canSendMail()`.
 * Attachments, `getClients` and the missing-activity or view-controller cases are not mirrored
 * (the app uses none of them): attachments throw, so a new use shows here first.
 *
 * In a browser there is no such module (the app's browser build opens a "mailto:" address): a
 * call on "web" rejects, so a test that reaches it there shows.
 *
 * Device state, for tests: one mail app (Android) and a signed-in Mail account (iOS), unless
 * `noMail()` says otherwise. How the user ends the next composer is queued with
 * `userSends()`, `userSavesDraft()`, `userCancels()` or `composerStaysOpen()` (then
 * `closeComposer(status)` ends it); by default they send. `composers()` lists every composer
 * shown, with what it was filled in with; `__reset()` restores all of it.
 */
import { Platform } from 'react-native';

const MODULE = 'ExpoMailComposer';
const MAIL_APP = 'com.google.android.gm';

type Status = 'sent' | 'saved' | 'cancelled';
type Ending = { status: Status } | { staysOpen: true };

export type MailOptions = {
  recipients?: string[];
  ccRecipients?: string[];
  bccRecipients?: string[];
  subject?: string;
  body?: string;
  isHtml?: boolean;
  attachments?: string[];
};

/** What a composer was filled in with: the intent's extras on Android, the fields on iOS. */
export type Composer =
  | {
      platform: 'android';
      /** The mail apps the chooser offers. */
      apps: string[];
      extras: {
        EXTRA_EMAIL?: string[];
        EXTRA_CC?: string[];
        EXTRA_BCC?: string[];
        EXTRA_SUBJECT?: string;
        EXTRA_TEXT?: string;
      };
    }
  | {
      platform: 'ios';
      to: string[] | null;
      cc: string[] | null;
      bcc: string[] | null;
      subject: string;
      body: string;
      isHtml: boolean;
    };

let shown: Composer[] = [];
let endings: Ending[] = [];
let mailApps: string[] = [MAIL_APP];
let mailAccount = true;
/** The promise a composer left open settles through (Android: the pending one). */
let open: { settle: (status: Status) => void } | undefined;

export function composers(): Composer[] {
  return shown.map((composer) => structuredClone(composer));
}
export function __reset(): void {
  shown = [];
  endings = [];
  mailApps = [MAIL_APP];
  mailAccount = true;
  open = undefined;
}
/** The device has no way to send mail: no mail app (Android), no Mail account (iOS). */
export function noMail(): void {
  mailApps = [];
  mailAccount = false;
}
export function userSends(): void {
  endings.push({ status: 'sent' });
}
export function userSavesDraft(): void {
  endings.push({ status: 'saved' });
}
export function userCancels(): void {
  endings.push({ status: 'cancelled' });
}
export function composerStaysOpen(): void {
  endings.push({ staysOpen: true });
}
/** The user ends the composer left open. */
export function closeComposer(status: Status = 'sent'): void {
  const composer = open;
  open = undefined;
  composer?.settle(status);
}

function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function defined<T extends object>(entries: T): T {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value != null)) as T;
}

function composeOnAndroid(options: MailOptions): Promise<{ status: Status }> {
  if (mailApps.length === 0) {
    return Promise.reject(
      nativeError(
        'ERR_UNEXPECTED',
        `Call to function '${MODULE}.composeAsync' has been rejected.\n→ Caused by: ` +
          'java.lang.IndexOutOfBoundsException: Index -1 out of bounds for length 0',
      ),
    );
  }
  shown.push({
    platform: 'android',
    apps: [...mailApps],
    extras: defined({
      EXTRA_EMAIL: options.recipients && [...options.recipients],
      EXTRA_CC: options.ccRecipients && [...options.ccRecipients],
      EXTRA_BCC: options.bccRecipients && [...options.bccRecipients],
      EXTRA_SUBJECT: options.subject,
      EXTRA_TEXT: options.body,
    }),
  });
  return new Promise((resolve) => {
    // The chooser's result resolves whichever promise is pending: this one takes it over, and
    // a composer still open leaves its own promise unsettled for good.
    open = { settle: () => resolve({ status: 'sent' }) };
    const ending = endings.shift() ?? { status: 'sent' };
    if (!('staysOpen' in ending)) closeComposer(ending.status);
  });
}

function composeOnIos(options: MailOptions): Promise<{ status: Status }> {
  if (!mailAccount) {
    return Promise.reject(
      nativeError(
        'ERR_CANNOT_SEND_MAIL',
        "Mail services are not available, make sure you're signed into the Mail app",
      ),
    );
  }
  if (open) {
    return Promise.reject(
      nativeError(
        'ERR_OPERATION_IN_PROGRESS',
        'Cannot compose an email because another email composing operation is in progress',
      ),
    );
  }
  shown.push({
    platform: 'ios',
    to: options.recipients ? [...options.recipients] : null,
    cc: options.ccRecipients ? [...options.ccRecipients] : null,
    bcc: options.bccRecipients ? [...options.bccRecipients] : null,
    subject: options.subject ?? '',
    body: options.body ?? '',
    isHtml: options.isHtml ?? false,
  });
  return new Promise((resolve) => {
    const session = { settle: (status: Status) => resolve({ status }) };
    const ending = endings.shift() ?? { status: 'sent' };
    if ('staysOpen' in ending) open = session;
    else session.settle(ending.status);
  });
}

export const ExpoMailComposer = {
  composeAsync: jest.fn((options: MailOptions): Promise<{ status: Status }> => {
    if (options.attachments !== undefined) {
      throw new Error(`${MODULE}.composeAsync with attachments is not mirrored in the tests`);
    }
    if (Platform.OS === 'android') return composeOnAndroid(options);
    if (Platform.OS === 'ios') return composeOnIos(options);
    return Promise.reject(new Error(`${MODULE} has no native module on ${Platform.OS}`));
  }),
  isAvailableAsync: jest.fn((): Promise<boolean> =>
    Platform.OS === 'android'
      ? Promise.resolve(mailApps.length > 0)
      : Platform.OS === 'ios'
        ? Promise.resolve(mailAccount)
        : Promise.reject(new Error(`${MODULE} has no native module on ${Platform.OS}`)),
  ),
};
