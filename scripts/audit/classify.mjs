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
 * build declares the scheme, compared letter for letter. It records what the app asks and opens.
 */
class PhoneLauncher {
  asked = [];
  opened = [];

  constructor(app) {
    this.app = app;
  }

  async canOpen(url) {
    this.asked.push(url);
    return this.app.phoneCanOpen(url, this.app.handOffSchemes, () => true);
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

/**
 * Sorts one address as the app would treat it. `kind` is "link" (a navigation the policy decides)
 * or "download" (handed to the download hand-off); `text` is what the web view would hand over.
 */
export async function classifyAddress(app, { kind, text }) {
  // The engine runs javascript: addresses inside the page itself; they never become a navigation.
  if (kind === 'link' && /^javascript:/i.test(text)) return { category: 'inPage' };
  const launcher = new PhoneLauncher(app);
  const parses = app.readWebAddress(text).scheme !== '';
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
