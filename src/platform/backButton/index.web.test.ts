/*
 * Drives the Escape-key back button with synthetic key events on a bare EventTarget, so no page or
 * navigation is needed. What a listener returns decides whether the event ends up
 * default-prevented, and the tests read that flag as the sign that the press was handled.
 */
import { keyboardBackButton } from './index.web';

function press(target: EventTarget, init: KeyboardEventInit = { key: 'Escape' }) {
  // Without `cancelable`, preventDefault would have no effect and a handled press would look
  // unhandled.
  const event = new KeyboardEvent('keydown', { cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('Escape as the back button', () => {
  it('asks the newest listener first and stops at the one that handles the press', () => {
    const target = new EventTarget() as unknown as Window;
    const button = keyboardBackButton(target);
    const calls: string[] = [];
    // The comma expression records the call, then returns its last value as the listener's answer.
    button.addListener(() => (calls.push('older'), true));
    const removeNewer = button.addListener(() => (calls.push('newer'), false));

    expect(press(target).defaultPrevented).toBe(true);
    expect(calls).toEqual(['newer', 'older']);

    // The older listener stays registered, so the keydown handler must stay attached too.
    removeNewer();
    calls.length = 0;
    press(target);
    expect(calls).toEqual(['older']);
  });

  it('leaves a press nobody handles alone, and stops listening once every listener is gone', () => {
    const target = new EventTarget() as unknown as Window;
    const removeListener = jest.spyOn(target, 'removeEventListener');
    const button = keyboardBackButton(target);
    const listener = jest.fn(() => false);
    const remove = button.addListener(listener);
    expect(press(target).defaultPrevented).toBe(false);
    remove();
    // The second removal finds the list already empty, so removeEventListener is not called again.
    remove();
    press(target);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(removeListener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another key', { key: 'Backspace' }],
    ['a held key repeating', { key: 'Escape', repeat: true }],
  ])('ignores %s', (_name, init) => {
    const target = new EventTarget() as unknown as Window;
    const listener = jest.fn(() => true);
    keyboardBackButton(target).addListener(listener);
    press(target, init);
    expect(listener).not.toHaveBeenCalled();
  });

  it('ignores an Escape the app already used for something else', () => {
    const target = new EventTarget() as unknown as Window;
    const listener = jest.fn(() => true);
    // Added before the button's own handler on the same target, so it runs first and the button
    // sees the event already prevented.
    target.addEventListener('keydown', (event) => event.preventDefault());
    keyboardBackButton(target).addListener(listener);
    press(target);
    expect(listener).not.toHaveBeenCalled();
  });
});
