/** @jest-environment jsdom */
import { Platform } from 'react-native';

import * as viewShot from '../../../jest/mocks/reactNativeViewShot';
import { capture } from './index.web';
import { loadViewShot } from './loadViewShot';

// The library runs as its browser build does: its entry over src/RNViewShot.web.ts (which jest,
// resolving for phones, would not pick by itself), drawing with the html2canvas stand-in of
// jest/mocks. Jest's module runner has no dynamic import, so the loader hands the library over.
jest.mock('react-native-view-shot/lib/RNViewShot', () =>
  jest.requireActual('react-native-view-shot/lib/RNViewShot.web'),
);
jest.mock('./loadViewShot', () => ({
  loadViewShot: jest.fn(() => Promise.resolve(jest.requireActual('react-native-view-shot'))),
}));

const original = Platform.OS;

beforeEach(() => {
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  viewShot.html2canvas.mockClear();
  viewShot.__resetDrawings();
  document.body.innerHTML = '';
});

afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
});

/** What was drawn: the element, html2canvas's options, and the type and quality asked of it. */
const drawings = () =>
  viewShot.drawn().map(({ element, options, asked }) => [element, options, asked]);

describe('capture (browser)', () => {
  it('draws a page element and answers it as a JPEG data address at the given quality', async () => {
    const card = document.createElement('div');
    const image = await capture.captureView(card, 1);
    expect(image).toMatch(/^data:image\/jpeg;base64,/);
    const bytes = Buffer.from(image.split(',')[1]!, 'base64');
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(drawings()).toEqual([[card, { useCORS: true }, [['image/jpeg', 1]]]]);
  });

  it.each([
    ['nothing', null],
    ['a plain object', { current: null }],
  ])('rejects %s, which is no element', async (_, view) => {
    await expect(capture.captureView(view, 1)).rejects.toThrow('not a page element');
    expect(viewShot.html2canvas).not.toHaveBeenCalled();
  });

  it("captures the screen as the app's root element", async () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(document.createElement('p'), root);
    await capture.captureScreen(1);
    expect(drawings()).toEqual([[root, { useCORS: true }, [['image/jpeg', 1]]]]);
  });

  it('rejects the capture when the library cannot be loaded', async () => {
    jest.mocked(loadViewShot).mockRejectedValueOnce(new Error('Loading chunk failed'));
    await expect(capture.captureScreen(1)).rejects.toThrow('Loading chunk failed');
    expect(viewShot.html2canvas).not.toHaveBeenCalled();
  });

  it('captures the body when the page has no root element', async () => {
    await capture.captureScreen(0.5);
    expect(drawings()).toEqual([[document.body, { useCORS: true }, [['image/jpeg', 0.5]]]]);
  });

  it('rejects when the drawing fails', async () => {
    viewShot.html2canvas.mockRejectedValueOnce(
      new Error('Unable to find element in cloned iframe'),
    );
    await expect(capture.captureScreen(1)).rejects.toThrow('Unable to find element');
  });
});
