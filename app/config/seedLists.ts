/**
 * The background lists stored on a first launch, until the first refresh from the content
 * server replaces them: the same 321 pictures in the same order, in the "640x400" style for
 * the cards and the "width_960" style for the viewer, at the server's image-style addresses.
 */

import { AppConfig } from './appConfig';
import seed from './seedBackgrounds.json';
import type { AssetList } from '@/types/records';

export type BackgroundStyle = '640x400' | 'width_960';

type SeedFile = { name: string; itok: Record<BackgroundStyle, string> };

/** base + "sites/default/files/styles/" + style + "/public/" + file + "?itok=" + token */
export function imageStyleUrl(base: string, style: string, file: string, itok: string): string {
  return `${base}sites/default/files/styles/${style}/public/${file}?itok=${itok}`;
}

export function seedAssetList(style: BackgroundStyle, base: string = AppConfig.DRUPAL): AssetList {
  const files = (seed as { files: SeedFile[] }).files;
  return {
    nodes: [
      {
        node: {
          backgrounds: files.map((file) => ({
            src: imageStyleUrl(base, style, file.name, file.itok[style]),
            alt: '',
          })),
        },
      },
    ],
  };
}
