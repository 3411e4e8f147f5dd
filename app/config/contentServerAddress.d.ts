/** True for a host on this device or the local network (loopback, private IPv4, ".local"). */
export function isLocalHost(host: string): boolean;

/** Why `address` cannot be a release build's content server, or undefined when it can. */
export function cleartextRefusal(address: string): string | undefined;

/**
 * Why a production build cannot be made with `setting` (EXPO_PUBLIC_DRUPAL, undefined when
 * unset) as its content server, or undefined when it can.
 */
export function productionBuildRefusal(setting: string | undefined): string | undefined;
