/*
 * Checks how a picture's type is found and what follows from it: the label, the file extension for
 * that label, and the content type picked out of a reply's headers. The rows of the large table
 * cover the three outcomes of imageMediaType: a known signature, unknown bytes with a usable
 * content type, and neither, which ends in JPEG. Bodies are written as byte lists or one-byte
 * characters and turned into base64, the form the functions take. The cases share constants but no
 * changing state.
 */
import {
  contentTypeOf,
  imageExtension,
  imageMediaType,
  imageTypeOfBytes,
  SIGNATURE_BASE64_LENGTH,
  SIGNATURE_BYTES,
} from './imageType';

/** Bytes given as numbers or as text of one byte per character. */
const bytesOf = (head: number[] | string) =>
  typeof head === 'string' ? [...Buffer.from(head, 'latin1')] : head;
/**
 * Encodes `head` with nothing after it, so a case can hold a signature that ends too early.
 */
const b64 = (head: number[] | string) => Buffer.from(bytesOf(head)).toString('base64');
/** A body that starts with `head` and goes on. */
const withTail = (head: number[] | string) => b64([...bytesOf(head), 1, 2, 3, 4]);

/**
 * The match rests on the first three bytes, ff d8 ff; the others are not compared.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
/**
 * The four bytes between RIFF and WEBP are not compared: WEBP is looked for at offset 8, so it
 * ends at byte 12.
 */
const WEBP = 'RIFF\x24\x00\x00\x00WEBPVP8 ';
const GIF87 = 'GIF87a\x01\x00\x01\x00';
const GIF89 = 'GIF89a\x01\x00\x01\x00';
const HTML = '<!DOCTYPE html><html>';
/**
 * A picture type outside the four. Neither its bytes nor "image/avif" is known to the module, so
 * its label falls through to JPEG.
 */
const AVIF = '\x00\x00\x00\x1cftypavif';

describe('imageMediaType', () => {
  it.each<[string, string, string | undefined, string]>([
    // The bytes decide, whatever the reply says.
    ['JPEG bytes', withTail(JPEG), undefined, 'image/jpeg'],
    ['PNG bytes', withTail(PNG), undefined, 'image/png'],
    ['WebP bytes', withTail(WEBP), undefined, 'image/webp'],
    ['GIF87a bytes', withTail(GIF87), undefined, 'image/gif'],
    ['GIF89a bytes', withTail(GIF89), undefined, 'image/gif'],
    ['PNG bytes named JPEG by the server', withTail(PNG), 'image/jpeg', 'image/png'],
    ['WebP bytes named PNG by the server', withTail(WEBP), 'image/png', 'image/webp'],
    ['JPEG bytes named WebP by the server', withTail(JPEG), 'image/webp', 'image/jpeg'],
    [
      'PNG bytes wrapped in lines',
      withTail(PNG).replace(/(.{4})/g, '$1\n'),
      undefined,
      'image/png',
    ],
    // Bytes that show none of the four: the reply's content type.
    ['unknown bytes, "image/png"', withTail(HTML), 'image/png', 'image/png'],
    ['unknown bytes, "image/webp; q=1"', withTail(HTML), 'image/webp; q=1', 'image/webp'],
    ['unknown bytes, "IMAGE/GIF"', withTail(HTML), 'IMAGE/GIF', 'image/gif'],
    ['unknown bytes, "image/jpg"', withTail(HTML), 'image/jpg', 'image/jpeg'],
    ['unknown bytes, "image/x-png"', withTail(HTML), 'image/x-png', 'image/png'],
    ['empty body, "image/png"', '', 'image/png', 'image/png'],
    // Neither tells: JPEG.
    ['unknown bytes, no content type', withTail(HTML), undefined, 'image/jpeg'],
    ['unknown bytes, "text/html"', withTail(HTML), 'text/html; charset=utf-8', 'image/jpeg'],
    ['AVIF bytes, "image/avif"', withTail(AVIF), 'image/avif', 'image/jpeg'],
    [
      'unknown bytes, "application/octet-stream"',
      withTail(HTML),
      'application/octet-stream',
      'image/jpeg',
    ],
    ['empty body, no content type', '', undefined, 'image/jpeg'],
    ['text that is not base64', 'not base64!', undefined, 'image/jpeg'],
    // Signatures cut short are no signatures.
    ['half a PNG signature', b64(PNG.slice(0, 4)), undefined, 'image/jpeg'],
    ['RIFF without WEBP', withTail('RIFF\x24\x00\x00\x00WAVE'), 'image/gif', 'image/gif'],
  ])('%s', (_, base64, contentType, expected) => {
    // For example, "image/webp; q=1" over HTML bytes: the first byte, "<", fits no signature, the
    // content type is cut at the semicolon to "image/webp", and that name is in the alias table.
    expect(imageMediaType(base64, contentType)).toBe(expected);
  });

  it('reads the signatures from the first bytes alone', () => {
    // 16 base64 characters carry 16 × 6 = 96 bits, which is exactly 12 bytes, so the cut falls on
    // a byte boundary and still includes the whole of WEBP.
    const head = withTail(WEBP).slice(0, SIGNATURE_BASE64_LENGTH);
    expect(Buffer.from(head, 'base64')).toHaveLength(SIGNATURE_BYTES);
    expect(imageTypeOfBytes(head)).toBe('image/webp');
  });
});

// The `as const` keeps each type a literal, which imageExtension's parameter needs; plain strings
// would not compile.
it.each([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/gif', 'gif'],
] as const)('a picture of type %s gets the extension .%s', (type, extension) => {
  expect(imageExtension(type)).toBe(extension);
});

// Names match in any letter case, and a missing header or missing headers altogether give
// undefined instead of throwing.
it.each<[Record<string, string> | undefined, string | undefined]>([
  [{ 'Content-Type': 'image/png' }, 'image/png'],
  [{ 'content-type': 'image/webp' }, 'image/webp'],
  [{ 'CONTENT-TYPE': 'image/gif', 'Content-Length': '4' }, 'image/gif'],
  [{ 'Content-Length': '4' }, undefined],
  [undefined, undefined],
])('finds the content type among %j', (headers, expected) => {
  expect(contentTypeOf(headers)).toBe(expected);
});
