/**
 * Android and iOS: react-native-share's system sheet. A dismissed sheet rejects (the library's
 * default, `failOnCancel`).
 *
 * An image data address is handed to the sheet as a file named "quote-<time>" with the
 * extension of the address's media type, which each platform's native side needs told its own way:
 * - iOS (RNShare.mm `open`) writes the data to a temporary file under `filename` exactly as given,
 *   extension included; without a name it hands the sheet bare data, for which the sheet may
 *   offer no image targets such as "Save Image".
 * - Android (ShareFile.java `getURI`) names the file `filename` plus "." and the extension of the
 *   data's media type, so the name goes without one. The file goes to the app's internal cache
 *   (`useInternalStorage`): the external cache has no root in the library's file provider, and a
 *   share from there fails.
 * A file address (a captured image on iOS) is shared as the file it is, under its own name.
 */
import { Platform } from 'react-native';
import Share, { type ShareOptions } from 'react-native-share';

import { imageExtension, imageTypeOfContentType } from '../files/imageType';
import type { ShareService } from './types';

/** The media type of a data address ("data:image/png;base64,…"), or undefined for another address. */
function dataAddressType(url: string): string | undefined {
  return /^data:([^;,]*)[;,]/i.exec(url)?.[1];
}

/** What the library needs to write a data address to a named file on this platform. */
function dataFileOptions(url: string, now: number): ShareOptions {
  const type = dataAddressType(url);
  if (type === undefined) return {};
  const name = `quote-${now}`;
  if (Platform.OS === 'android') return { filename: name, useInternalStorage: true };
  const extension = imageExtension(imageTypeOfContentType(type) ?? 'image/jpeg');
  return { filename: `${name}.${extension}` };
}

export const share: ShareService = {
  async open({ url, message, subject }) {
    const outcome = await Share.open({
      url,
      message,
      ...(subject === undefined ? {} : { subject }),
      ...dataFileOptions(url, Date.now()),
    });
    return {
      success: outcome.success,
      message: outcome.message,
      ...(outcome.dismissedAction === undefined
        ? {}
        : { dismissedAction: outcome.dismissedAction }),
    };
  },
};
