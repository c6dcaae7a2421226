// Reads robots.txt as RFC 9309 has it, with robots-parser: the group for our own agent, else the
// "*" group; the longest matching rule decides, and an allow wins a tie. Its matcher
// (robots-parser Robots.js `matches`, after Google's robots.cc) walks the pattern once over the
// set of matched lengths, so a rule of many wildcards costs pattern × path steps, never a
// backtracking RegExp.
import robotsParser from 'robots-parser';

/** The product token a site names in robots.txt to address this tool. */
export const robotsAgent = 'vintrel';

/** RFC 9309 section 2.5: a crawler must read at least 500 KiB of robots.txt, and may stop there. */
export const robotsByteCap = 500 * 1024;

/** Whether the site lets us fetch `url` (an address on the origin whose robots.txt `text` is). */
export function parseRobots(text, origin, agent = robotsAgent) {
  const robots = robotsParser(`${origin}/robots.txt`, text);
  return {
    allows(url) {
      // RFC 9309 section 2.2.2: robots.txt itself is always allowed.
      if (new URL(url).pathname === '/robots.txt') return true;
      return robots.isAllowed(url, agent) !== false;
    },
  };
}

/** Everything allowed: what a missing robots.txt (any 4xx answer) means. */
export const allowEverything = { allows: () => true };
