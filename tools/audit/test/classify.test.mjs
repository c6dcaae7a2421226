import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loadAppCode } from '../appCode.mjs';
import { classifyAddress } from '../classify.mjs';

const app = loadAppCode();

describe("sorting addresses with the app's own code", () => {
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
    ['download', 'javascript:save()', { category: 'inPage' }],
    // The phones' parser has no IDNA, so it keeps a host that a browser's rejects as bad punycode.
    ['link', 'https://xn--a.example/', { category: 'kept' }],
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
  for (const [kind, text, expected] of cases) {
    it(`${kind} ${text}`, async () => assert.deepEqual(await classifyAddress(app, { kind, text }), expected));
  }

  it('calls a scheme declared only when the build lists it', async () => {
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
      await classifyAddress(app, { kind: 'link', text: 'zoommtg:x' });
      assert.equal(console.log, ours);
    } finally {
      console.log = original;
    }
    assert.deepEqual(lines, []);
  });

  const toHttps = "link to the file's https address instead";
  const intent =
    "the app's launcher cannot open an intent: address; link to https, or to the other app's own scheme";
  const blob = `a blob: address exists only inside the page that made it, so no other app can open it; ${toHttps}`;
  const content = `a content: address names a file inside one app on one phone, which other apps may not read; ${toHttps}`;
  const advice = [
    [
      'link',
      'vbscript:msgbox(1)',
      'fix',
      'a vbscript: link does nothing, as no web view runs VBScript; use JavaScript, or an https link',
    ],
    ['link', 'intent://scan/#Intent;scheme=zxing;end', 'fix', intent],
    ['download', 'intent://scan/#Intent;end', 'fix', intent],
    ['link', 'blob:https://site.example/1', 'fix', blob],
    ['download', 'blob:https://site.example/1', 'fix', blob],
    ['link', 'content://media/1', 'fix', content],
    ['download', 'content://media/1', 'fix', content],
    [
      'download',
      'data:text/plain,hi',
      'fix',
      `a data: download is handed to the phone, where no app opens data: addresses; ${toHttps}`,
    ],
    [
      'link',
      'file:///sdcard/menu.pdf',
      'note',
      `kept in the view, but a page from the web may not open a file: address; ${toHttps}`,
    ],
    [
      'download',
      'file:///sdcard/menu.pdf',
      'fix',
      `a file: address names a file on the phone, not on the site; ${toHttps}`,
    ],
  ];
  it('gives schemes that declaring would not mend their own advice', async () => {
    for (const [kind, text, field, message] of advice) {
      const outcome = await classifyAddress(app, { kind, text });
      assert.equal(outcome[field], message, `${kind} ${text}`);
    }
  });
});
