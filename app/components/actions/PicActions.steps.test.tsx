// The picture bar over the real shared steps and the device libraries' own code, with only their
// native modules stood in for: what reaches the gallery and the share sheet on each platform,
// and that the like, the toasts of the tap, the screen names and every award stand when the
// storage permission is refused.
import { render } from '@testing-library/react-native';
import { NativeModules, Platform } from 'react-native';

import { permissions } from '@/platform/permissions';
import { trackScreen } from '@/services/analytics';
import { likeQuote } from '@/services/likes';
import { addPoints } from '@/services/points';
import { subscribeToToasts } from '@/services/toast';

import { advanceClock, pressLabel } from '../../../jest/presses';
import * as fileSystem from '../../../jest/mocks/expoFileSystemLegacy';
import * as galleryMock from '../../../jest/mocks/expoMediaLibraryLegacy';
import * as nativeShare from '../../../jest/mocks/reactNativeShare';
import { PicActions } from './PicActions';
import type { PictureItem } from '@/types/records';

// The rest of the real module stays in place, so a tap still raises the count and drives the like
// button's state while no bookmark is stored.
jest.mock('@/services/likes', () => ({
  ...jest.requireActual('@/services/likes'),
  likeQuote: jest.fn(),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn() }));
jest.mock('@/services/analytics', () => ({ trackScreen: jest.fn() }));

const BASE = 'https://pictures.example/sites/default/files/styles/';
const SRC = `${BASE}medium/public/pq-5001.jpg?itok=a`;
const SRC_480 = `${BASE}width_480/public/pq-5001.jpg?itok=a`;
const SRC_960 = `${BASE}width_960/public/pq-5001.jpg?itok=a`;
const BYTES = '/9j/PICTUREA';

/**
 * Read while the file loads, before a test changes the platform, so that `afterEach` can put both
 * values back.
 */
const original = { OS: Platform.OS, Version: Platform.Version };
/**
 * `configurable: true` lets the next call define the same property again; without it a second
 * change of platform would throw.
 */
function setPlatform(OS: string, Version: number | string) {
  Object.defineProperty(Platform, 'OS', { value: OS, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: Version, configurable: true });
}

let toasts: string[];
let awardTimes: number[];
let unsubscribe: () => void;
let request: jest.SpyInstance;

// The clock starts at 0, so the `Date.now()` values in `awardTimes` read as milliseconds after the
// tap.
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  jest.clearAllMocks();
  fileSystem.__reset();
  galleryMock.__reset();
  nativeShare.__reset();
  fileSystem.__serve(SRC_480, BYTES);
  fileSystem.__serve(SRC_960, BYTES);
  // The gallery gets the "width_960" address as a remote one because the iOS save hands it over
  // without a download, while the Android save goes through the file system.
  galleryMock.serveRemote(SRC_960, BYTES);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The default answer; the platform table below replaces it in its own `beforeEach`, which runs
  // after this one.
  request = jest.spyOn(permissions, 'requestStorageWrite').mockResolvedValue('granted');
  toasts = [];
  awardTimes = [];
  unsubscribe = subscribeToToasts((message) => toasts.push(message.text));
  jest.mocked(addPoints).mockImplementation(async () => {
    awardTimes.push(Date.now());
  });
});

afterEach(() => {
  unsubscribe();
  setPlatform(original.OS, original.Version);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A new record per call, because a like raises `likes_count` in place and a shared record would
 * carry the raised count into the next test.
 */
function picture(): PictureItem {
  return {
    node: {
      nid: '5001',
      image: { src: SRC },
      likes_count: '7',
      category: 'Life',
      object_type: 'image_quote',
    },
  };
}

/** Presses `label` and lets the steps' downloads, gallery and sheet complete. */
const press = (label: string) => pressLabel(label, 20);
/**
 * Well past the last award at 9000 ms, so a missing or extra award shows in the comparison.
 */
const runAllTimers = () => advanceClock(20000);

/** The item each sheet's native side was given (iOS takes it as a list). */
const sheet = () =>
  jest
    .mocked((NativeModules.RNShare as typeof nativeShare.RNShare).open)
    .mock.calls.map(([options]) => (options.urls as string[] | undefined)?.[0] ?? options.url);
const downloads = () => fileSystem.ExponentFileSystem.downloadAsync;

// After the platform and its version, each row gives the permission answer, the addresses the
// gallery should end up with and whether the sheet should open. The refused row expects an empty
// gallery and no sheet, yet the same like and awards as the other two.
describe.each([
  ['Android 12, granted', 'android', 32, 'granted', [SRC_960], true],
  ['Android 12, denied', 'android', 32, 'denied', [], false],
  ['iOS', 'ios', '17.0', 'granted', [SRC_960], true],
] as const)('%s', (_case, os, version, answer, galleryHas, shared) => {
  beforeEach(() => {
    setPlatform(os, version);
    request.mockResolvedValue(answer);
  });

  it('save: the like and the toast stand, the gallery gets the picture when allowed', async () => {
    render(<PicActions item={picture()} />);
    await press('Save');
    // Only the first two toasts are compared in order, since what follows them depends on the
    // permission.
    expect(toasts.slice(0, 2)).toEqual(['Fetching quote...', 'Saved to My Liked.']);
    expect(likeQuote).toHaveBeenCalledTimes(1);
    expect(trackScreen).toHaveBeenCalledWith('Quote saved to device');
    const saved = galleryMock.__saved().map(({ from }) => from);
    // On iOS the gallery records the remote address itself. On Android it records a downloaded
    // file whose name varies, so only the number of saves is compared: one when granted, none when
    // denied.
    if (os === 'ios') expect(saved).toEqual(galleryHas);
    else expect(saved).toHaveLength(galleryHas.length);
    expect(toasts.includes('Quote saved to device.')).toBe(galleryHas.length > 0);
    await runAllTimers();
    // The like's 3000 and 4000 merged with the save's 4000, 5000 and 6000, hence 4000 twice.
    expect(awardTimes).toEqual([3000, 4000, 4000, 5000, 6000]);
  });

  it('share: the like and the toast stand, the sheet opens only when allowed', async () => {
    render(<PicActions item={picture()} />);
    await press('Share');
    // The reverse of the save's order: a share likes first and shows the fetching toast after it.
    expect(toasts.slice(0, 2)).toEqual(['Saved to My Liked.', 'Fetching quote...']);
    expect(likeQuote).toHaveBeenCalledTimes(1);
    expect(sheet()).toEqual(shared ? [`data:image/jpeg;base64,${BYTES}`] : []);
    expect(toasts.includes('Preparing to share.')).toBe(shared && os === 'android');
    await runAllTimers();
    // The like's 3000 and 4000, then the share's own 8000 and 9000, also when the permission was
    // denied and no sheet opened.
    expect(awardTimes).toEqual([3000, 4000, 8000, 9000]);
  });
});

it('on Android, a save downloads the "width_960" rendition before the gallery gets it', async () => {
  setPlatform('android', 32);
  render(<PicActions item={picture()} />);
  await press('Save');
  expect(request).toHaveBeenCalledWith({
    title: 'Save Images',
    message: 'App needs access to your storage so you can save text and images.',
  });
  expect(downloads()).toHaveBeenCalledWith(SRC_960, expect.any(String), { sessionType: 0 });
  const [saved] = galleryMock.__saved();
  // The gallery is given the local copy, not the address, and that file still holds the downloaded
  // bytes once the save is done.
  expect(saved!.from).toMatch(/\/picture-[^/]+\.jpg$/);
  expect(fileSystem.__files()[saved!.from]).toBe(BYTES);
  expect(saved).toEqual(expect.objectContaining({ platform: 'android', base64: BYTES }));
});

it('on iOS, a save asks no permission and downloads nothing', async () => {
  setPlatform('ios', '17.0');
  render(<PicActions item={picture()} />);
  await press('Save');
  expect(request).not.toHaveBeenCalled();
  expect(downloads()).not.toHaveBeenCalled();
});
