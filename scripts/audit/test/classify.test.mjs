/*
 * Runs sample addresses through the real compiled app code and compares the whole outcome, so a
 * change in the app's link policy, its download hand-off or the declared scheme list can fail
 * these tests too. The table covers the categories for links and downloads; two further tests
 * change the scheme list and watch the console. All of them share one loaded app, while
 * `classifyAddress` makes a new launcher per call, so no recorded address carries over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loadAppCode } from '../appCode.mjs';
import { classifyAddress } from '../classify.mjs';

const app = loadAppCode();

describe("sorting addresses with the app's own code", () => {
  // Rows hold the kind, the text and the full outcome. The strict comparison tells a missing key
  // from an undefined one, which is why a silent unparsable link spells out `appLog: undefined`.
  const cases = [
    ['link', 'https://partner.example/', { category: 'kept' }],
    ['link', 'data:text/html,<p>a b</p>', { category: 'kept' }],
    [
      'link',
      'tel:+1 555 0100',
      { category: 'declared', handedOff: 'tel:+1 555 0100', opensIn: 'another app' },
    ],
    // The reader lower-cases the scheme before the launcher sees it, so the declared list matches.
    [
      'link',
      'WHATSAPP://send',
      { category: 'declared', handedOff: 'whatsapp://send', opensIn: 'another app' },
    ],
    [
      'link',
      'zoommtg://zoom.us/join',
      {
        category: 'undeclared',
        handedOff: 'zoommtg://zoom.us/join',
        appLog: 'error: zoommtg',
        scheme: 'zoommtg',
        fix: "add 'zoommtg' to config/handOffSchemes.js",
      },
    ],
    ['link', 'https://exa mple.com/', { category: 'unparsable', appLog: undefined }],
    ['link', '1bad:x', { category: 'unparsable', appLog: 'error: ' }],
    ['link', 'javascript:void(0)', { category: 'inPage' }],
    [
      'download',
      'https://site.example/menu.pdf',
      { category: 'download', handedOff: 'https://site.example/menu.pdf', opensIn: 'in-app browser tab' },
    ],
    ['download', 'MAILTO:a@b.c', { category: 'download', handedOff: 'mailto:a@b.c', opensIn: 'another app' }],
    [
      'download',
      'zoommtg:menu',
      {
        category: 'download',
        handedOff: 'zoommtg:menu',
        opensIn: 'nowhere',
        appLog: 'Unhandled error: Error: Could not launch zoommtg:menu',
        scheme: 'zoommtg',
        fix: "add 'zoommtg' to config/handOffSchemes.js",
      },
    ],
    [
      'download',
      'https://exa mple.com/a.pdf',
      {
        category: 'unparsable',
        appLog: 'Unhandled error: AddressFormatError: Invalid address "https://exa mple.com/a.pdf"',
      },
    ],
  ];
  // These tests must not overlap, because `classifyAddress` swaps the process-wide `console.log`
  // while it waits.
  for (const [kind, text, expected] of cases) {
    it(`${kind} ${text}`, async () => assert.deepEqual(await classifyAddress(app, { kind, text }), expected));
  }

  it('calls a scheme declared only when the build lists it', async () => {
    // A copy with a filtered list leaves the shared `app` as it was for the other tests.
    const withoutTel = { ...app, handOffSchemes: app.handOffSchemes.filter((scheme) => scheme !== 'tel') };
    assert.deepEqual(await classifyAddress(withoutTel, { kind: 'link', text: 'tel:1' }), {
      category: 'undeclared',
      handedOff: 'tel:1',
      appLog: 'error: tel',
      scheme: 'tel',
      fix: "add 'tel' to config/handOffSchemes.js",
    });
  });

  it("puts the console back and keeps the app's lines out of it", async () => {
    const original = console.log;
    const lines = [];
    const ours = (line) => lines.push(line);
    console.log = ours;
    try {
      // An undeclared scheme makes the app log "error: zoommtg", so a leaked line would end up in
      // `lines`.
      await classifyAddress(app, { kind: 'link', text: 'zoommtg:x' });
      assert.equal(console.log, ours);
    } finally {
      // Restored even when the assertion throws, or later output would vanish into `lines`.
      console.log = original;
    }
    assert.deepEqual(lines, []);
  });
});
