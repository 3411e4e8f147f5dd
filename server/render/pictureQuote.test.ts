import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AUTHOR_FACE, QUOTE_FACE } from './fonts';
import { dpiForPixels, escapeMarkup, renderText } from './pictureQuote';

describe('picture quote text', () => {
  it('text is set in the shipped typeface, not a system fallback', async () => {
    const markup = '<span foreground="#ffffff">Hamburgefonstiv — café</span>';
    const dpi = dpiForPixels(40);
    const shipped = await renderText(markup, QUOTE_FACE, 2000, { dpi });
    const italic = await renderText(markup, AUTHOR_FACE, 2000, { dpi });
    const fallback = await renderText(markup, { ...QUOTE_FACE, family: 'NoSuchTypeface' }, 2000, {
      dpi,
    });
    assert.notEqual(shipped.width, fallback.width);
    assert.notEqual(italic.width, fallback.width);
    assert.notEqual(shipped.width, italic.width);
  });

  it('markup characters in quotes are escaped', () => {
    assert.equal(escapeMarkup('Fish & <visitors>'), 'Fish &amp; &lt;visitors&gt;');
  });
});
