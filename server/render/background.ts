import sharp from 'sharp';

import { backdropSvg, grain } from './backdrop';
import { encodePicture, type PictureFormat } from './encode';
import { BACKGROUND_STYLES, type BackgroundStyle } from '../lib/imageStyles';

/**
 * Renders background number `index` (1-based) in `style`, as JPEG unless `format` says otherwise. Backgrounds sit behind white
 * text with a dark shadow, so they stay mid-to-dark and carry no text. Same index, same picture.
 */
export async function renderBackground(
  index: number,
  style: BackgroundStyle,
  format: PictureFormat = 'jpeg',
): Promise<Buffer> {
  const { width, height } = BACKGROUND_STYLES[style];
  const seed = `tarnwick-demo:background:${index}`;
  const { svg } = backdropSvg(seed, { width, height, light: [12, 30], vignette: 0.5 });
  const noise = grain(seed, width, height, 0.07);
  const picture = sharp(Buffer.from(svg)).composite([{ input: noise.data, raw: noise }]);
  return encodePicture(picture, format, 82);
}
