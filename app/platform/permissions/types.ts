export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'unavailable';

export type Rationale = { title: string; message: string };

/** Runtime permissions of the device. */
export type PermissionsService = {
  /** Asks for Android's write-external-storage permission, explaining why with `rationale`. */
  requestStorageWrite(rationale: Rationale): Promise<PermissionAnswer>;
};
