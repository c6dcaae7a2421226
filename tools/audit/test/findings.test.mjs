/*
 * Runs layoutWidth over a table of viewport strings and compares the answers with strict equality,
 * so a width has to come back as text with its unit, such as "980 px", and not as a number.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { layoutWidth } from '../findings.mjs';

describe('the width the web view lays a page out at', () => {
  // undefined: the phone's own width.
  const cases = [
    ['no viewport', undefined, '980 px'],
    ['width=device-width', 'width=device-width, initial-scale=1', undefined],
    ['names and values in capitals', 'WIDTH = DEVICE-WIDTH', undefined],
    ['a carriage return between the properties', 'initial-scale=2,\rwidth=device-width', undefined],
    // Blink keeps the device width for a scale of 1 with no width.
    ['initial-scale=1 alone', 'initial-scale=1.0', undefined],
    ['another scale alone', 'initial-scale=0.5', '980 px'],
    ['no width and no scale', 'user-scalable=no', '980 px'],
    ['a width that does not parse', 'width=wide', '980 px'],
    ['a fixed width', 'width=1200', '1200 px'],
  ];
  // An expected value of undefined gets its own wording in the test's title through ??, while the
  // assertion still compares with undefined itself.
  for (const [name, viewport, expected] of cases) {
    it(`${name}: ${expected ?? "the phone's width"}`, () => assert.equal(layoutWidth(viewport), expected));
  }
});
