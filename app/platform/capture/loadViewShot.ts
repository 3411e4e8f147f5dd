/**
 * Loads the capture library when it is first needed. In a web export the dynamic import puts it
 * (with html2canvas) in a script of its own, fetched on the first capture instead of at start.
 */
export function loadViewShot(): Promise<typeof import('react-native-view-shot')> {
  return import('react-native-view-shot');
}
