// The rule for the content server address of a release build: HTTPS, or plain HTTP only to
// an address on this device or the local network; and a production build must name one.
// Plain JavaScript so that the app config (evaluated by Node when a native project or build is
// made) and the app share one copy.

// scheme "://" [userinfo "@"] host [":" port] then the end or a path, query or fragment.
// A backslash counts as a delimiter, as browsers treat it like "/" in these addresses.
const ADDRESS =
  /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/\\?#]*@)?(\[[^\]]*\]|[^:/\\?#@]*)(?::(\d*))?(?:[/\\?#]|$)/i;

/** The lower-case scheme and host of an absolute address, or undefined when it has none. */
function addressParts(address) {
  if (typeof address !== 'string' || /[\s\u0000-\u001f\u007f]/.test(address)) return undefined;
  const match = ADDRESS.exec(address);
  if (!match || !match[2]) return undefined;
  return { scheme: match[1].toLowerCase(), host: match[2].toLowerCase().replace(/\.$/, '') };
}

/** Four decimal parts 0-255, without leading zeros (which some parsers read as octal). */
function ipv4Parts(host) {
  const parts = host.split('.');
  if (parts.length !== 4) return undefined;
  const numbers = [];
  for (const part of parts) {
    if (!/^(0|[1-9][0-9]{0,2})$/.test(part)) return undefined;
    const value = Number(part);
    if (value > 255) return undefined;
    numbers.push(value);
  }
  return numbers;
}

/**
 * True for a host on this device or the local network: "localhost", a name under ".local",
 * 127.0.0.0/8, 10.0.0.0/8, 172.16.0.0/12, 192.168.0.0/16 and the IPv6 loopback. Anything
 * else (including other spellings of these addresses) is not local.
 */
function isLocalHost(host) {
  const name = String(host).toLowerCase().replace(/\.$/, '');
  if (name === 'localhost') return true;
  if (name.endsWith('.local') && name.length > '.local'.length) {
    return /^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(name);
  }
  if (name === '[::1]' || name === '::1' || name === '[0:0:0:0:0:0:0:1]') return true;
  const ip = ipv4Parts(name);
  if (!ip) return false;
  const [a, b] = ip;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * Why `address` cannot be the content server of a release build, or undefined when it can:
 * an HTTPS address, or an HTTP one whose host is local.
 */
function cleartextRefusal(address) {
  const shown = JSON.stringify(String(address));
  const parts = addressParts(address);
  if (!parts) return `${shown} is not an absolute http(s) address`;
  if (parts.scheme === 'https') return undefined;
  if (parts.scheme === 'http') {
    if (isLocalHost(parts.host)) return undefined;
    return `${shown} sends the content over plain HTTP to a host that is not local; use https://`;
  }
  return `${shown} uses the scheme "${parts.scheme}:"; the content server needs https://`;
}

/**
 * Why a production build cannot be made with `setting` (the EXPO_PUBLIC_DRUPAL value, undefined
 * when unset) as its content server, as a whole message, or undefined when it can. Unset or
 * blank is refused: the app would then fall back to the development demo server.
 */
function productionBuildRefusal(setting) {
  if (setting === undefined || setting === null || String(setting).trim() === '') {
    return (
      'EXPO_PUBLIC_DRUPAL is not set: a production build needs the https:// address of its ' +
      'content server, or the app would look for the development demo server on port 8787'
    );
  }
  const refusal = cleartextRefusal(setting);
  if (refusal === undefined) return undefined;
  return `EXPO_PUBLIC_DRUPAL cannot be used in a production build: ${refusal}`;
}

module.exports = { isLocalHost, cleartextRefusal, productionBuildRefusal };
