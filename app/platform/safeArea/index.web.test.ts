/** @jest-environment jsdom */
import { safeArea } from './index.web';

describe('the browser’s safe-area metrics at first draw', () => {
  afterEach(() => jest.restoreAllMocks());

  function measuredWith(paddings: Partial<Record<string, string>>) {
    // The real function is taken before the spy replaces it; calling `window.getComputedStyle`
    // inside the mock would recurse without end.
    const real = window.getComputedStyle.bind(window);
    const probes: { element: HTMLElement; inPage: boolean }[] = [];
    jest.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) => {
      const computed = real(element, pseudo);
      // The probe is recognised by its fixed position; other elements get their real styles.
      if (!(element instanceof HTMLElement) || element.style.position !== 'fixed') return computed;
      // Whether the probe is attached is noted now, since `measure` removes it before the test can
      // look.
      probes.push({ element, inPage: element.isConnected });
      // jsdom resolves no env() values; a browser gives the inset in pixels, or 0px.
      return {
        ...computed,
        paddingTop: '',
        paddingRight: '',
        paddingBottom: '',
        paddingLeft: '',
        ...paddings,
      } as CSSStyleDeclaration;
    });
    // jsdom does no layout and reports zero sizes, so the frame's width and height are supplied
    // here.
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(390);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(844);
    return { metrics: safeArea.initialMetrics(), probes };
  }

  // Insets are cut to whole pixels, not rounded: "44.5px" goes through `parseInt` and gives 44. In
  // the last row the paddings stay empty strings, which count as 0.
  it.each([
    [
      'a notched phone',
      { paddingTop: '47px', paddingBottom: '34px', paddingLeft: '0px', paddingRight: '0px' },
      { top: 47, right: 0, bottom: 34, left: 0 },
    ],
    [
      'a desktop window',
      { paddingTop: '0px', paddingBottom: '0px', paddingLeft: '0px', paddingRight: '0px' },
      { top: 0, right: 0, bottom: 0, left: 0 },
    ],
    [
      'a fractional inset, a turned phone',
      { paddingTop: '0px', paddingLeft: '44.5px', paddingRight: '44.5px', paddingBottom: '21px' },
      { top: 0, right: 44, bottom: 21, left: 44 },
    ],
    ['no value at all', {}, { top: 0, right: 0, bottom: 0, left: 0 }],
  ])('reads %s as the library’s web provider does', (_, paddings, insets) => {
    const { metrics, probes } = measuredWith(paddings);
    expect(metrics).toEqual({ insets, frame: { x: 0, y: 0, width: 390, height: 844 } });
    // The probe is read in the page (where its paddings resolve) and leaves it afterwards.
    expect(probes.map(({ inPage }) => inPage)).toEqual([true]);
    // The probe must be gone after the reading, or each call would leave another hidden element in
    // the body.
    expect(probes[0]!.element.isConnected).toBe(false);
  });
});
