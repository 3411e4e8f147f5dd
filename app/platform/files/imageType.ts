/**
 * What kind of picture a file holds, for its label (a data address's media type) and its file
 * name's extension. The bytes decide first (the JPEG, PNG, WebP and GIF signatures); a picture
 * whose first bytes are none of those takes the type its server named (the reply's content type,
 * when it is one of those four); JPEG when neither tells. Sheets, galleries and browsers all take
 * these four.
 */
export type ImageMediaType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

/** How many base64 characters the signatures need (12 bytes: RIFF, size, WEBP). */
export const SIGNATURE_BASE64_LENGTH = 16;
/** The same in bytes, for a partial read of a file. */
export const SIGNATURE_BYTES = 12;

const EXTENSIONS: Record<ImageMediaType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** Content types servers use for these pictures, beyond the four names themselves. */
const CONTENT_TYPE_ALIASES: Record<string, ImageMediaType> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'image/png': 'image/png',
  'image/x-png': 'image/png',
  'image/webp': 'image/webp',
  'image/gif': 'image/gif',
};

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first bytes of base64 text (whitespace and line breaks skipped); stops at padding or junk. */
function leadingBytes(base64: string, count: number): number[] {
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of base64) {
    if (bytes.length >= count) break;
    if (char === ' ' || char === '\n' || char === '\r' || char === '\t') continue;
    const digit = BASE64_DIGITS.indexOf(char);
    if (digit < 0) break;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  return bytes;
}

function startsWith(bytes: number[], signature: number[], offset = 0): boolean {
  return signature.every((byte, i) => bytes[offset + i] === byte);
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** The type the first bytes (as base64) show, or undefined when they show none of the four. */
export function imageTypeOfBytes(base64: string): ImageMediaType | undefined {
  const bytes = leadingBytes(base64, SIGNATURE_BYTES);
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return undefined;
}

/** A reply's content type ("image/png; charset=binary") as one of the four, or undefined. */
export function imageTypeOfContentType(
  contentType: string | null | undefined,
): ImageMediaType | undefined {
  if (typeof contentType !== 'string') return undefined;
  const name = contentType.split(';')[0]!.trim().toLowerCase();
  return CONTENT_TYPE_ALIASES[name];
}

/** The picture's label: from its bytes, else from the content type, else JPEG. */
export function imageMediaType(base64: string, contentType?: string | null): ImageMediaType {
  return imageTypeOfBytes(base64) ?? imageTypeOfContentType(contentType) ?? 'image/jpeg';
}

/** The file name extension of a picture of that type ("jpg", "png", "webp", "gif"). */
export function imageExtension(mediaType: ImageMediaType): string {
  return EXTENSIONS[mediaType];
}

/** The content type among `headers`, whatever the letter case of its name. */
export function contentTypeOf(headers: Record<string, string> | undefined): string | undefined {
  if (!headers) return undefined;
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'content-type') return value;
  }
  return undefined;
}
