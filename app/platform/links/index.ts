/** Android and iOS: React Native's Linking hands the address to the browser or the store app. */
import { Linking } from 'react-native';

import type { LinksService } from './types';

export const links: LinksService = {
  async open(url) {
    await Linking.openURL(url);
  },
};
