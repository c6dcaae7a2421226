// Reads a response's body within a byte cap, and decodes a page's bytes as a browser does. The
// cap is our own: raw-body's `limit` fails the whole read past it, where robots.txt keeps its start.
import sniffHtmlEncoding from 'html-encoding-sniffer';
import { Buffer } from 'node:buffer';
import { MIMEType } from 'node:util';
import whatwgEncoding from 'whatwg-encoding';

/** A page larger than this, once decompressed, is not read. */
export const pageByteCap = 10 * 1024 * 1024;

/**
 * The body's bytes, at most `cap` of them, counted after decompression (fetch hands over the
 * decoded stream), so an endless page or a gzip bomb costs no more than the cap. `complete` is
 * false when the body went on past the cap; the rest is left unread.
 */
export async function readCapped(response, cap) {
  // fetch gives no body at all for some answers, such as 204.
  if (response.body === null) return { bytes: Buffer.alloc(0), complete: true };
  const chunks = [];
  let size = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { bytes: Buffer.concat(chunks, size), complete: true };
    if (size + value.byteLength > cap) {
      chunks.push(value.subarray(0, cap - size));
      await reader.cancel().catch(() => {});
      return { bytes: Buffer.concat(chunks, cap), complete: false };
    }
    chunks.push(value);
    size += value.byteLength;
  }
}

/** The charset parameter of a Content-Type header, or undefined when it names none or does not parse. */
function charsetOf(contentType) {
  try {
    return new MIMEType(contentType ?? '').params.get('charset') ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * A page's text, decoded by the HTML standard's encoding sniffing: a byte order mark, else the
 * Content-Type's charset, else a <meta charset> in the first 1024 bytes, else windows-1252.
 */
export function decodePage(bytes, contentType) {
  const encoding = sniffHtmlEncoding(bytes, {
    transportLayerEncodingLabel: charsetOf(contentType),
    defaultEncoding: 'windows-1252',
  });
  return whatwgEncoding.decode(bytes, encoding);
}
