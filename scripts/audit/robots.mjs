// Reads robots.txt as RFC 9309 has it: the group for our own agent, else the "*" group; the
// longest matching rule decides, and an allow wins a tie.

/** The product token a site names in robots.txt to address this tool. */
export const robotsAgent = 'vintrel';

/** A rule's path pattern as a regular expression: "*" is any run of characters, a final "$" ends the path. */
function patternToRegExp(pattern) {
  const anchored = pattern.endsWith('$');
  const body = anchored ? pattern.slice(0, -1) : pattern;
  // Patterns are compared percent-encoded, as the parsed address's path is.
  const encoded = body.replace(/[^\x00-\x7f]+/gu, (text) => encodeURIComponent(text));
  const source = encoded
    .split('*')
    .map((part) => part.replace(/[\\^$.+?()[\]{}|/]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}${anchored ? '$' : ''}`);
}

function parseGroups(text) {
  const groups = [];
  let current;
  let inRules = false;
  for (const rawLine of text.split(/\r\n|\r|\n/)) {
    const line = rawLine.replace(/#.*/, '').trim();
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'user-agent') {
      // Consecutive user-agent lines share the rules that follow them.
      if (current === undefined || inRules) {
        current = { agents: [], rules: [] };
        groups.push(current);
        inRules = false;
      }
      current.agents.push(value.toLowerCase());
    } else if ((key === 'allow' || key === 'disallow') && current !== undefined) {
      inRules = true;
      // An empty disallow forbids nothing; it only marks the group as having rules.
      if (value !== '')
        current.rules.push({ allow: key === 'allow', length: value.length, test: patternToRegExp(value) });
    }
  }
  return groups;
}

/** The rules that apply to `agent`: its own groups merged, else the "*" groups merged, else none. */
function rulesFor(groups, agent) {
  const own = groups.filter((group) => group.agents.includes(agent));
  const chosen = own.length > 0 ? own : groups.filter((group) => group.agents.includes('*'));
  return chosen.flatMap((group) => group.rules);
}

/** Whether the site lets us fetch `url` (an address on the site's origin). */
export function parseRobots(text, agent = robotsAgent) {
  const rules = rulesFor(parseGroups(text), agent);
  return {
    allows(url) {
      const { pathname, search } = new URL(url);
      if (pathname === '/robots.txt') return true;
      const target = pathname + search;
      let best;
      for (const rule of rules) {
        if (!rule.test.test(target)) continue;
        if (best === undefined || rule.length > best.length || (rule.length === best.length && rule.allow)) {
          best = rule;
        }
      }
      return best?.allow ?? true;
    },
  };
}

/** Everything allowed: what a missing robots.txt (any 4xx answer) means. */
export const allowEverything = { allows: () => true };
