/**
 * Android and iOS: a picture list's pictures load as soon as its cards are drawn, in a top tab
 * out of view as well (the pager keeps both tabs' lists laid out).
 */
export function usePicturesShown(): boolean {
  return true;
}
