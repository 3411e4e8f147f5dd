/** @jest-environment jsdom */
import { captureRef } from 'react-native-view-shot';

import { capture } from './index.web';
import { loadViewShot } from './loadViewShot';

// Jest's module runner has no dynamic import; the loader hands over the (mocked) library.
jest.mock('./loadViewShot', () => ({
  loadViewShot: jest.fn(() => Promise.resolve(jest.requireMock('react-native-view-shot'))),
}));

const viewShot = jest.mocked(captureRef);
const IMAGE = 'data:image/jpeg;base64,/9j/AAAA';

beforeEach(() => {
  viewShot.mockClear();
  viewShot.mockResolvedValue(IMAGE);
  document.body.innerHTML = '';
});

describe('capture (browser)', () => {
  it('captures a page element as a JPEG data address at the given quality', async () => {
    const card = document.createElement('div');
    await expect(capture.captureView(card, 1)).resolves.toBe(IMAGE);
    expect(viewShot).toHaveBeenCalledWith(card, { format: 'jpg', quality: 1, result: 'data-uri' });
  });

  it.each([
    ['nothing', null],
    ['a plain object', { current: null }],
  ])('rejects %s, which is no element', async (_, view) => {
    await expect(capture.captureView(view, 1)).rejects.toThrow('not a page element');
    expect(viewShot).not.toHaveBeenCalled();
  });

  it("captures the screen as the app's root element", async () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(document.createElement('p'), root);
    await capture.captureScreen(1);
    expect(viewShot).toHaveBeenCalledWith(root, { format: 'jpg', quality: 1, result: 'data-uri' });
  });

  it('rejects the capture when the library cannot be loaded', async () => {
    jest.mocked(loadViewShot).mockRejectedValueOnce(new Error('Loading chunk failed'));
    await expect(capture.captureScreen(1)).rejects.toThrow('Loading chunk failed');
    expect(viewShot).not.toHaveBeenCalled();
  });

  it('captures the body when the page has no root element', async () => {
    await capture.captureScreen(0.5);
    expect(viewShot).toHaveBeenCalledWith(document.body, {
      format: 'jpg',
      quality: 0.5,
      result: 'data-uri',
    });
  });
});
