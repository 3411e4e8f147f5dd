/*
 * Checks that picture text is set from the shipped font files and that markup characters are
 * escaped. Rendered widths and pixels serve as evidence of which typeface was used.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AUTHOR_FACE, QUOTE_FACE } from './fonts';
import { dpiForPixels, escapeMarkup, renderText } from './pictureQuote';

describe('picture quote text', () => {
  it('text is set in the shipped typefaces, never in a fallback from the machine', async () => {
    const markup = '<span foreground="#ffffff">Hamburgefonstiv — café</span>';
    const dpi = dpiForPixels(40);
    const shipped = await renderText(markup, QUOTE_FACE, 2000, { dpi });
    const italic = await renderText(markup, AUTHOR_FACE, 2000, { dpi });
    // Shows that a change of face does alter the width, without which the equalities below would
    // prove little.
    assert.notEqual(shipped.width, italic.width);
    // Families a machine may have, or nobody has, give a shipped face all the same.
    for (const family of ['NoSuchTypeface', 'sans-serif', 'DejaVu Sans']) {
      // The file stays the same and just the family name changes, so identical pixels mean the
      // file decides the face.
      const other = await renderText(markup, { ...QUOTE_FACE, family }, 2000, { dpi });
      assert.equal(other.width, shipped.width, family);
      assert.ok(other.data.equals(shipped.data), family);
    }
  });

  it('markup characters in quotes are escaped', () => {
    assert.equal(escapeMarkup('Fish & <visitors>'), 'Fish &amp; &lt;visitors&gt;');
  });
});
