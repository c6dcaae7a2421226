/** Raised for text that is not a URI reference: nothing is asked of the launcher for it. */
export class AddressFormatError extends Error {
  override name = 'AddressFormatError';
}

// RFC 3986: a letter, then letters, digits, "+", "-" or ".", up to the first ":".
const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const controlOrSpace = /[\u0000-\u0020\u007f]/;
const badPercent = /%(?![0-9A-Fa-f]{2})/;
const authorityPort = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*:([^/?#\]]*)(?:[/?#]|$)/;

export interface WebAddress {
  /** Lower case, without the colon; empty when the text names none. */
  readonly scheme: string;
  /** The text exactly as received: the launcher is handed this, never a re-serialised form. */
  readonly text: string;
}

/** Reads `text` as a URI reference, or throws AddressFormatError saying what is wrong. */
export function parseWebAddress(text: string): WebAddress {
  const fail = (why: string): never => {
    throw new AddressFormatError(`${why} in address ${JSON.stringify(text)}`);
  };
  if (controlOrSpace.test(text)) fail('Space or control character');
  if (badPercent.test(text)) fail('Invalid percent escape');
  const scheme = schemePattern.exec(text)?.[1];
  if (scheme === undefined) {
    // A colon before any "/", "?" or "#" can only end a scheme, and this one is not valid.
    const firstColon = text.search(/[:/?#]/);
    if (firstColon >= 0 && text[firstColon] === ':') fail('Invalid scheme');
    return { scheme: '', text };
  }
  const port = authorityPort.exec(text)?.[1];
  if (port !== undefined && !/^\d*$/.test(port)) fail('Invalid port');
  return { scheme: scheme.toLowerCase(), text };
}

/** The scheme of `text`, or "" when the text does not parse. */
export function schemeOf(text: string): string {
  try {
    return parseWebAddress(text).scheme;
  } catch {
    return '';
  }
}
