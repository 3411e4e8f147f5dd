/*
 * Checks the phone capture service by running the same cases with `Platform.OS` set to Android and
 * then to iOS. A call goes through `capture` and the real library to the native double, whose
 * recorded calls show the view tag and options that were sent. The address that comes back is
 * compared with the platform's own form, and in one case the file is read back. The doubles are
 * reset before each test and the platform is restored after it.
 */
import { NativeModules, Platform } from 'react-native';

import * as fileSystem from '../../../jest/mocks/expoFileSystemLegacy';
import * as viewShot from '../../../jest/mocks/reactNativeViewShot';
import { capture } from './index';

// react-native-view-shot runs for real over the native module double of jest/mocks.
const native = NativeModules.RNViewShot as typeof viewShot.RNViewShot;

const original = Platform.OS;
function setPlatform(OS: string) {
  // `configurable` lets the property be defined again, which later calls and the restoring
  // `afterEach` depend on.
  Object.defineProperty(Platform, 'OS', { value: OS, configurable: true });
}

/** What the library sends the native side for a JPEG file at `quality`. */
const nativeOptions = (quality: number) => ({
  format: 'jpg',
  quality,
  result: 'tmpfile',
  snapshotContentContainer: false,
  handleGLSurfaceViewOnAndroid: false,
});

beforeEach(() => {
  jest.clearAllMocks();
  viewShot.__reset();
  fileSystem.__reset();
});

afterEach(() => setPlatform(original));

describe.each<[string, RegExp]>([
  ['android', /^file:\/\/\/app-data\/cache\/ReactNative-snapshot-image\d+\.jpg$/],
  ['ios', /^\/app-data\/tmp\/ReactNative\/\d+\.jpg$/],
])('capture on %s', (os, fileAddress) => {
  beforeEach(() => setPlatform(os));

  it('captures a view by its host tag into a temporary JPEG at the given quality', async () => {
    const view = viewShot.hostView(77);
    const file = await capture.captureView(view, 1);
    expect(file).toMatch(fileAddress);
    expect(native.captureRef).toHaveBeenCalledWith(77, nativeOptions(1));
    expect(viewShot.captures()).toEqual([
      { tag: 77, options: nativeOptions(1), platform: os, uri: file },
    ]);
    // The file is there for the file system to read back, and holds a JPEG.
    const bytes = Buffer.from(fileSystem.deviceStorage.read(file)!, 'base64');
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('captures the whole window into a temporary JPEG', async () => {
    await expect(capture.captureScreen(0.5)).resolves.toMatch(fileAddress);
    expect(native.captureScreen).toHaveBeenCalledWith(nativeOptions(0.5));
  });

  it('passes the quality the library accepts, and its default for one it does not', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // 1.5 lies outside 0 to 1. The service hands it on unchecked; the library warns and sends its
    // default of 1 instead.
    await capture.captureScreen(1.5);
    expect(native.captureScreen).toHaveBeenCalledWith(nativeOptions(1));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('quality'));
    warn.mockRestore();
  });

  it.each<[string, unknown, string]>([
    ['nothing', null, 'findNodeHandle failed to resolve view=null'],
    ['an empty ref', { current: null }, 'Argument appears to not be a ReactComponent'],
    ['an object that is no view', { name: 'share_content' }, 'not be a ReactComponent'],
  ])('rejects %s before reaching the native side', async (_, view, message) => {
    // `captureView` is async, so even an error thrown synchronously by the library arrives as a
    // rejected promise.
    await expect(capture.captureView(view, 1)).rejects.toThrow(message);
    expect(native.captureRef).not.toHaveBeenCalled();
  });

  it('reads the view out of a ref object', async () => {
    await capture.captureView({ current: viewShot.hostView(12) }, 1);
    expect(native.captureRef).toHaveBeenCalledWith(12, nativeOptions(1));
  });

  it('rejects a view that has left the screen', async () => {
    const view = viewShot.hostView(31);
    // The view object is kept while its tag is withdrawn, so 31 is still read from it but the
    // native side finds no view under that tag.
    viewShot.removeView(31);
    await expect(capture.captureView(view, 1)).rejects.toThrow('No view found with reactTag: 31');
  });
});
