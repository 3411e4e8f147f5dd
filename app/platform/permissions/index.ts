/** Android and iOS: React Native's Android permission requests (iOS answers "unavailable"). */
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer, PermissionsService } from './types';

export const permissions: PermissionsService = {
  async requestStorageWrite({ title, message }) {
    if (Platform.OS !== 'android') return 'unavailable';
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      { title, message, buttonPositive: 'OK' },
    );
    return answer as PermissionAnswer;
  },
};
