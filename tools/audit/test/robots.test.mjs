/*
 * Gives short robots.txt texts to parseRobots and asks the result whether one address may be
 * fetched. The table covers which group of rules applies, which of several matching rules wins and
 * how a pattern matches a path. A last test sets a time limit on a pattern that is costly to match
 * by backtracking. Every check parses its text anew, so no state passes between cases.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseRobots } from '../robots.mjs';

const origin = 'https://site.example';
/**
 * The rows hold paths alone; the origin is put in front here because allows is asked about a whole
 * address.
 */
const allows = (text, path) => parseRobots(text, origin).allows(`${origin}${path}`);

describe('robots.txt', () => {
  // For /private/open.html both rules match, and the Allow of 18 characters beats the Disallow of
  // 9. /privateer.html matches neither, as it lacks the slash after "private".
  const folder = 'User-agent: *\nDisallow: /private/\nAllow: /private/open.html\n';
  // Each row is a name, the robots.txt text, the path asked about and whether it is allowed. A
  // path that no rule matches is allowed. A group that names our agent, in capitals or not,
  // replaces the "*" group and does not add to it: /x stays allowed although "*" disallows
  // everything.
  const cases = [
    ['no rules at all', '', '/anything', true],
    ['a path under a disallowed folder', folder, '/private/secret.html', false],
    ['the longer allow inside it', folder, '/private/open.html', true],
    ['a path that only begins like the folder', folder, '/privateer.html', true],
    [
      'a tie between allow and disallow goes to allow',
      'User-agent: *\nDisallow: /a\nAllow: /a\n',
      '/a',
      true,
    ],
    [
      'the longer disallow beats a shorter allow',
      'User-agent: *\nAllow: /shop\nDisallow: /shop/cart\n',
      '/shop/cart/1',
      false,
    ],
    ['an empty disallow forbids nothing', 'User-agent: *\nDisallow:\n', '/x', true],
    ['a wildcard', 'User-agent: *\nDisallow: /*.pdf$\n', '/files/menu.pdf', false],
    ['a wildcard anchored at the end', 'User-agent: *\nDisallow: /*.pdf$\n', '/files/menu.pdf?v=2', true],
    ['a dot is a literal dot', 'User-agent: *\nDisallow: /a.html\n', '/aXhtml', true],
    ['a "$" that does not end the rule is a literal', 'User-agent: *\nDisallow: /a$b\n', '/a$b/c', false],
    ['the query is part of the path matched', 'User-agent: *\nDisallow: /search?\n', '/search?q=soup', false],
    ['robots.txt itself', 'User-agent: *\nDisallow: /\n', '/robots.txt', true],
    ['comments, capitals and CRLF', 'USER-AGENT: * # all\r\nDISALLOW: /x # not x\r\n', '/x/1', false],
    ['a group for another agent only', 'User-agent: othercrawler\nDisallow: /\n', '/x', true],
    [
      'our own group instead of "*"',
      'User-agent: *\nDisallow: /\n\nUser-agent: Vintrel\nDisallow: /admin\n',
      '/x',
      true,
    ],
    [
      'our own group keeps its rules',
      'User-agent: *\nDisallow: /\n\nUser-agent: Vintrel\nDisallow: /admin\n',
      '/admin',
      false,
    ],
    [
      'agents listed together share the rules',
      'User-agent: other\nUser-agent: vintrel\nDisallow: /x\n',
      '/x',
      false,
    ],
    [
      'groups for "*" are merged',
      'User-agent: *\nDisallow: /a\n\nUser-agent: *\nDisallow: /b\n',
      '/b',
      false,
    ],
    [
      'a user-agent line after rules starts a new group',
      'User-agent: vintrel\nDisallow: /a\nUser-agent: other\nDisallow: /b\n',
      '/b',
      true,
    ],
    ['rules before any user-agent belong to no group', 'Disallow: /\nUser-agent: *\nAllow: /x\n', '/y', true],
    ['non-ASCII patterns match the encoded path', 'User-agent: *\nDisallow: /café\n', '/caf%C3%A9', false],
  ];
  for (const [name, text, path, expected] of cases) {
    it(`${name}: ${path} ${expected ? 'allowed' : 'excluded'}`, () =>
      assert.equal(allows(text, path), expected));
  }

  // The path has no "b", so the rule cannot match and the answer is true, but a backtracking
  // matcher learns that only after trying the ways to place 14 letters among 30, about 145 million
  // of them.
  it('matches a rule of many wildcards in a bounded time', () => {
    // A backtracking RegExp takes seconds here, and minutes at twenty wildcards.
    const rule = `User-agent: *\nDisallow: /${'*a'.repeat(14)}b\n`;
    // The clock covers parsing as well as matching, since allows does both.
    const startedAt = performance.now();
    assert.equal(allows(rule, `/${'a'.repeat(30)}`), true);
    assert.ok(performance.now() - startedAt < 250, 'matched in under 250 ms');
  });
});
