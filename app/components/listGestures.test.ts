// Jest's default project resolves the phones' file; the browser's is tested in
// listGestures.web.test.ts.
import { webGestures } from './listGestures';

describe('list gestures on a phone', () => {
  it('hand the feed nothing: the phone reports the start of each fling itself', () => {
    const feed = { scrolledAt: jest.fn(), flingBegan: jest.fn() };
    expect(webGestures(feed)).toEqual({});
    expect(feed.scrolledAt).not.toHaveBeenCalled();
    expect(feed.flingBegan).not.toHaveBeenCalled();
  });
});
