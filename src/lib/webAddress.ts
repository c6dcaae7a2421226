// Addresses are read by the WHATWG URL parser, the global `URL`, so that the app reads a link as the
// web engines do: the browser's own parser on the web, on phones the one Expo's runtime installs.

/** Raised for text that does not parse as an address: nothing is asked of the launcher for it. */
export class AddressFormatError extends TypeError {
  override name = 'AddressFormatError';
}

export interface WebAddress {
  /** Without the colon, lower-cased by the parser; empty when the text does not parse. */
  readonly scheme: string;
  /** The parsed address's text (its href), or the text as received when it does not parse. */
  readonly text: string;
}

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function fromUrl(url: URL): WebAddress {
  return { scheme: url.protocol.slice(0, -1), text: url.href };
}

/** Reads `text` as an address; a text that does not parse has an empty scheme and keeps its text. */
export function readWebAddress(text: string): WebAddress {
  const url = parsed(text);
  return url === undefined ? { scheme: '', text } : fromUrl(url);
}

/** Reads `text` as an address, or throws AddressFormatError when it does not parse. */
export function parseWebAddress(text: string): WebAddress {
  const url = parsed(text);
  if (url === undefined) throw new AddressFormatError(`Invalid address ${JSON.stringify(text)}`);
  return fromUrl(url);
}
