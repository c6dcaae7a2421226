// Runs each address through the app's own link policy or download hand-off, against a launcher
// that answers can-open the way Android 11+ and iOS do for this build, and sorts the outcome.

export const categories = {
  kept: 'kept in the view',
  declared: 'handed off, declared',
  undeclared: 'handed off, not declared',
  unparsable: 'does not parse',
  download: 'download',
  inPage: 'runs in the page',
};

/**
 * A phone on which an app is installed for every scheme: can-open then says yes exactly when the
 * build declares the scheme, compared letter for letter. Each phone's Linking answers as
 * tools/lib/phoneCanOpen.ts models it (iOS rejects an undeclared scheme), read by the app's own
 * launcher code. It records what the app asks and opens.
 */
class PhoneLauncher {
  asked = [];
  opened = [];

  constructor(app) {
    this.app = app;
  }

  async canOpen(url) {
    this.asked.push(url);
    const { canOpenFromLinking, linkingCanOpenURL, handOffSchemes } = this.app;
    const [android, ios] = await Promise.all(
      ['android', 'ios'].map((os) =>
        canOpenFromLinking(linkingCanOpenURL(os, url, handOffSchemes, () => true)),
      ),
    );
    // The app's launcher gives one answer on both phones; two would make one report wrong for one of them.
    if (android !== ios) throw new Error(`the phones answer can-open differently for ${url}`);
    return android;
  }

  async open(url, mode) {
    this.opened.push({ url, mode });
  }
}

/**
 * Runs `start` and lets the hand-off it starts beside it run to its end, keeping the console
 * lines the app writes meanwhile. Addresses are sorted one at a time, so no other line can slip in.
 */
async function withConsoleLines(start) {
  const lines = [];
  const original = console.log;
  console.log = (...parts) => lines.push(parts.map(String).join(' '));
  try {
    const result = start();
    // The launcher answers at once, so one turn of the event loop ends every hand-off.
    await new Promise((resolve) => setImmediate(resolve));
    return { result, lines };
  } finally {
    console.log = original;
  }
}

function undeclared(scheme) {
  return { scheme, fix: `add '${scheme}' to config/handOffSchemes.js` };
}

const toHttps = "link to the file's https address instead";
const intent = {
  fix: "the app's launcher cannot open an intent: address; link to https, or to the other app's own scheme",
};
const blob = {
  fix: `a blob: address exists only inside the page that made it, so no other app can open it; ${toHttps}`,
};
const content = {
  fix: `a content: address names a file inside one app on one phone, which other apps may not read; ${toHttps}`,
};

/**
 * Schemes that declaring would not mend, with what to do instead, for links and for downloads:
 * a `fix` the site needs whatever the build declares, or a `note` on an address the app keeps.
 */
const schemeAdvice = {
  intent: { link: intent, download: intent },
  blob: { link: blob, download: blob },
  content: { link: content, download: content },
  data: {
    download: {
      fix: `a data: download is handed to the phone, where no app opens data: addresses; ${toHttps}`,
    },
  },
  file: {
    // Web engines refuse a web page's link to a local file (Chromium: "Not allowed to load local resource").
    link: { note: `kept in the view, but a page from the web may not open a file: address; ${toHttps}` },
    download: { fix: `a file: address names a file on the phone, not on the site; ${toHttps}` },
  },
};

/** The outcome with the scheme's own advice in place of a declaration, when it has one. */
function withAdvice(outcome, kind, scheme) {
  const advice = schemeAdvice[scheme]?.[kind];
  if (advice === undefined) return outcome;
  return advice.fix !== undefined
    ? { ...outcome, scheme, fix: advice.fix }
    : { ...outcome, note: advice.note };
}

/**
 * Sorts one address as the app would treat it. `kind` is "link" (a navigation the policy decides)
 * or "download" (handed to the download hand-off); `text` is what the web view would hand over.
 */
export async function classifyAddress(app, { kind, text }) {
  // The engine runs javascript: addresses inside the page itself, a link's or a download's; they
  // never become a navigation. No engine runs VBScript, so such a link does nothing at all.
  if (/^javascript:/i.test(text)) return { category: 'inPage' };
  if (/^vbscript:/i.test(text))
    return {
      category: 'inPage',
      scheme: 'vbscript',
      fix: 'a vbscript: link does nothing, as no web view runs VBScript; use JavaScript, or an https link',
    };
  const { scheme } = app.readWebAddress(text);
  return withAdvice(await decide(app, { kind, text }, scheme !== ''), kind, scheme);
}

async function decide(app, { kind, text }, parses) {
  const launcher = new PhoneLauncher(app);
  if (kind === 'link') {
    const { result: decision, lines } = await withConsoleLines(() =>
      app.decideNavigation({ url: text }, launcher),
    );
    const appLog = lines.join('\n') || undefined;
    if (decision === 'allow') return { category: 'kept' };
    if (!parses) return { category: 'unparsable', appLog };
    const [asked] = launcher.asked;
    if (launcher.opened.length > 0) return { category: 'declared', handedOff: asked, opensIn: 'another app' };
    return { category: 'undeclared', handedOff: asked, appLog, ...undeclared(app.schemeAsWritten(asked)) };
  }
  // The download handler hands over the address's text and does not wait.
  const { lines } = await withConsoleLines(() =>
    app.runDetached(() => app.openBrower(app.readWebAddress(text).text, launcher)),
  );
  const appLog = lines.join('\n') || undefined;
  if (!parses) return { category: 'unparsable', appLog };
  const [opened] = launcher.opened;
  if (opened !== undefined) {
    const opensIn = app.opensInAppTab(opened.url, opened.mode) ? 'in-app browser tab' : 'another app';
    return { category: 'download', handedOff: opened.url, opensIn };
  }
  const [asked] = launcher.asked;
  return {
    category: 'download',
    handedOff: asked,
    opensIn: 'nowhere',
    appLog,
    ...undeclared(app.schemeAsWritten(asked)),
  };
}

/** An outcome that a site's CI should stop on. */
export function needsFix(outcome) {
  return outcome.category === 'unparsable' || outcome.fix !== undefined;
}
