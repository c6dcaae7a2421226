/*
 * Checks the two steps that turn a response into text: readCapped gathers the body's bytes up to a
 * limit, and decodePage chooses an encoding for bytes and returns the string. The decoding cases
 * are a table of bytes, Content-Type and expected text. The reading cases stream a Response from
 * memory, so they need no network.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';

import { decodePage, readCapped } from '../read.mjs';

describe('decoding a page as a browser does', () => {
  // Buffer writes UTF-16 in little-endian order only, so the big-endian row swaps each pair of
  // bytes afterwards with swap16.
  const utf16le = (text) => Buffer.from(text, 'utf16le');
  const cases = [
    [
      'a UTF-16 byte order mark',
      Buffer.concat([Buffer.from([0xff, 0xfe]), utf16le('<a href="é">')]),
      'text/html',
      '<a href="é">',
    ],
    [
      'the Content-Type charset',
      utf16le('<a href="é">').swap16(),
      'text/html; charset=UTF-16BE',
      '<a href="é">',
    ],
    [
      'a byte order mark over the Content-Type',
      Buffer.from('\ufeff<p>é', 'utf8'),
      'text/html; charset=iso-8859-1',
      '<p>é',
    ],
    [
      'a <meta charset> when the header names none',
      Buffer.from('<meta charset="iso-8859-1"><a href="caf\xe9">', 'latin1'),
      'text/html',
      '<meta charset="iso-8859-1"><a href="café">',
    ],
    ['windows-1252 when nothing names one', Buffer.from([0x3c, 0x70, 0x3e, 0x80]), 'text/html', '<p>€'],
    [
      'a charset that names no encoding falls through',
      Buffer.from('<p>\xe9', 'latin1'),
      'text/html; charset=nonsense',
      '<p>é',
    ],
  ];
  for (const [name, bytes, contentType, text] of cases) {
    it(name, () => assert.equal(decodePage(bytes, contentType), text));
  }
});

describe('reading a body within a cap', () => {
  /** A body of `chunks`, noting whether the reader let go of it. */
  function body(chunks) {
    // An object and not a bare boolean, because body returns before the stream is cancelled and
    // the test must see the later change.
    const state = { cancelled: false };
    const stream = new ReadableStream({
      // Hands over one chunk per call and empties the caller's array as it goes; the stream closes
      // on the call that finds nothing left.
      pull(controller) {
        if (chunks.length === 0) controller.close();
        else controller.enqueue(Buffer.from(chunks.shift()));
      },
      cancel() {
        state.cancelled = true;
      },
    });
    return { response: new Response(stream), state };
  }

  it('reads a body up to the cap whole', async () => {
    // 3 + 2 bytes land exactly on the cap of 5, which must still count as complete.
    const { response } = body(['abc', 'de']);
    const { bytes, complete } = await readCapped(response, 5);
    assert.deepEqual([bytes.toString(), complete], ['abcde', true]);
  });

  it('stops at the cap and lets go of the rest', async () => {
    // The third chunk keeps the stream open when the cap is reached: cancelling a stream that has
    // already closed would not call cancel above.
    const { response, state } = body(['abc', 'def', 'ghi']);
    const { bytes, complete } = await readCapped(response, 5);
    // "abc" leaves room for two more bytes, so "def" is cut to "de".
    assert.deepEqual([bytes.toString(), complete, state.cancelled], ['abcde', false, true]);
  });
});
