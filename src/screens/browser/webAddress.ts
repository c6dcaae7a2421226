/** Raised for text that is not a URI reference: nothing is asked of the launcher for it. */
export class AddressFormatError extends Error {
  override name = 'AddressFormatError';
}

export interface WebAddress {
  /** Lower case, without the colon; empty when the text names none. */
  readonly scheme: string;
  /** The text exactly as received: the launcher is handed this, never a re-serialised form. */
  readonly text: string;
}

/** Why a text is not a URI reference. */
class Fault {
  constructor(readonly reason: string) {}
}
const badCharacter = new Fault('Space or control character');
const badPercent = new Fault('Invalid percent escape');
const badScheme = new Fault('Invalid scheme');
const badPort = new Fault('Invalid port');

const COLON = 0x3a;
const SLASH = 0x2f;
const isLetter = (c: number) => (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isHex = (c: number) => isDigit(c) || (c >= 0x61 && c <= 0x66) || (c >= 0x41 && c <= 0x46);
// RFC 3986 scheme characters after the first letter: letters, digits, "+", "-", ".".
const isSchemeChar = (c: number) => isLetter(c) || isDigit(c) || c === 0x2b || c === 0x2d || c === 0x2e;
const endsSegment = (c: number) => c === SLASH || c === 0x3f || c === 0x23; // "/", "?", "#"
const isBadCharacter = (c: number) => c <= 0x20 || c === 0x7f;
const isBadPercent = (text: string, i: number) =>
  !(isHex(text.charCodeAt(i + 1)) && isHex(text.charCodeAt(i + 2)));

/** Checks the characters of text[from, to) for spaces, controls and broken escapes. */
function checkCharacters(text: string, from: number, to: number): Fault | undefined {
  for (let i = from; i < to; i += 1) {
    const c = text.charCodeAt(i);
    if (isBadCharacter(c)) return badCharacter;
    if (c === 0x25 && isBadPercent(text, i)) return badPercent;
  }
  return undefined;
}

/** Without a scheme, a colon before any "/", "?" or "#" could only have ended one: the text is broken. */
function readWithoutScheme(text: string): string | Fault {
  let segmentEnded = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (isBadCharacter(c)) return badCharacter;
    if (c === 0x25 && isBadPercent(text, i)) return badPercent;
    if (!segmentEnded) {
      if (c === COLON) return badScheme;
      segmentEnded = endsSegment(c);
    }
  }
  return '';
}

/**
 * The scheme of `text`, or why it does not parse. One pass over the text, allocating nothing but
 * the scheme: the link policy reads every navigation the web view makes, and the native side
 * waits for its answer.
 */
function read(text: string): string | Fault {
  const length = text.length;
  if (length === 0 || !isLetter(text.charCodeAt(0))) return readWithoutScheme(text);
  let end = 1;
  while (end < length && isSchemeChar(text.charCodeAt(end))) end += 1;
  if (end === length || text.charCodeAt(end) !== COLON) return readWithoutScheme(text);

  let i = end + 1;
  // With an authority ("scheme://host:port"), the port is digits only.
  if (text.charCodeAt(i) === SLASH && text.charCodeAt(i + 1) === SLASH) {
    let portStart = -1;
    let inBrackets = false;
    for (i += 2; i < length; i += 1) {
      const c = text.charCodeAt(i);
      if (endsSegment(c)) break;
      if (isBadCharacter(c)) return badCharacter;
      if (c === 0x25 && isBadPercent(text, i)) return badPercent;
      if (c === 0x5b) inBrackets = true;
      else if (c === 0x5d) inBrackets = false;
      else if (c === 0x40)
        portStart = -1; // "@": what came before was user information
      else if (c === COLON && !inBrackets) portStart = i + 1;
    }
    for (let p = portStart; p >= 0 && p < i; p += 1) {
      if (!isDigit(text.charCodeAt(p))) return badPort;
    }
  }
  return checkCharacters(text, i, length) ?? text.slice(0, end).toLowerCase();
}

/** Reads `text` as a URI reference, or throws AddressFormatError saying what is wrong. */
export function parseWebAddress(text: string): WebAddress {
  const scheme = read(text);
  if (scheme instanceof Fault) {
    throw new AddressFormatError(`${scheme.reason} in address ${JSON.stringify(text)}`);
  }
  return { scheme, text };
}

/** The scheme of `text`, or "" when the text does not parse. */
export function schemeOf(text: string): string {
  const scheme = read(text);
  return scheme instanceof Fault ? '' : scheme;
}
