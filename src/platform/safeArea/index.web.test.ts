/*
 * Checks that `insets` is read in the order top, right, bottom, left, and that anything but four
 * non-negative numbers gives undefined.
 */
import { simulatedInsets } from './index.web';

describe('simulated insets from the address', () => {
  // `%202` decodes to a space and 2; the space is accepted and the number becomes 2.
  it.each([
    ['?insets=24,0,16,8', { top: 24, right: 0, bottom: 16, left: 8 }],
    ['?x=1&insets=1.5,%202,3,4', { top: 1.5, right: 2, bottom: 3, left: 4 }],
    ['', undefined],
    ['?insets=', undefined],
    ['?insets=1,2,3', undefined],
    ['?insets=1,2,3,4,5', undefined],
    ['?insets=-1,0,0,0', undefined],
    ['?insets=a,b,c,d', undefined],
    ['?insets=1,,3,4', undefined],
  ])('%j gives %j', (search, expected) => {
    expect(simulatedInsets(search)).toEqual(expected);
  });
});
