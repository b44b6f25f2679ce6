/**
 * Byte n becomes U+00n: true ISO-8859-1, not windows-1252. Also the view of any bytes as
 * one character each, in which ASCII reads as itself.
 *
 *   latin1Text(Uint8Array.of(0x63, 0xe9)) // "cé"
 */
export function latin1Text(body: Uint8Array): string {
  // Hermes turns a typed array into arguments fastest in chunks of about this size.
  const CHUNK = 1024;
  let text = '';
  for (let at = 0; at < body.length; at += CHUNK) {
    text += String.fromCharCode.apply(null, body.subarray(at, at + CHUNK) as unknown as number[]);
  }
  return text;
}
