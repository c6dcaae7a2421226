/*
 * Checks which addresses a robots.txt text lets the audit read, by running a table of small texts
 * through parseRobots. Each row is parsed afresh and becomes a test of its own, so rows share no
 * state and can be added in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseRobots } from '../robots.mjs';

/**
 * The parsed rules are asked about a full address, so the path gets a made-up origin in front. A
 * query in the path goes along and takes part in the match.
 */
const allows = (text, path) => parseRobots(text).allows(`https://site.example${path}`);

describe('robots.txt', () => {
  // For /private/open.html both rules match, and the Allow with 18 characters beats the Disallow
  // with 9. /privateer.html matches neither, because the folder's pattern ends in a slash.
  const folder = 'User-agent: *\nDisallow: /private/\nAllow: /private/open.html\n';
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
    // The path and the expected answer are part of the title, so a failure can be understood
    // without looking up its row.
    it(`${name}: ${path} ${expected ? 'allowed' : 'excluded'}`, () =>
      assert.equal(allows(text, path), expected));
  }
});
