/** True for a host on this device or the local network (loopback, private IPv4, ".local"). */
export function isLocalHost(host: string): boolean;

/** Why `address` cannot be a release build's content server, or undefined when it can. */
export function cleartextRefusal(address: string): string | undefined;
