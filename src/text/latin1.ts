/**
 * Byte n becomes U+00n: true ISO-8859-1, not windows-1252. Also the view of any bytes as
 * one character each, in which ASCII reads as itself.
 *
 *   latin1Text(Uint8Array.of(0x63, 0xe9)) // "cé"
 */
export function latin1Text(body: Uint8Array): string {
  // As many bytes as one call takes quickly on Hermes; one chunk of its UTF-8 decoding.
  const CHUNK = 8 * 1024;
  let text = '';
  for (let at = 0; at < body.length; at += CHUNK) {
    text += String.fromCharCode.apply(null, body.subarray(at, at + CHUNK) as unknown as number[]);
  }
  return text;
}
