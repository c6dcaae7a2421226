/*
 * Runs the plugin registration from src/main against a registry that outlives a single call, with
 * console.log silenced and recorded. Each test passes factories that return fakes or throw, then
 * compares the logged lines and reads the registry back. The registry has to be emptied between
 * tests, or a part installed by one would hide a failed registration in the next.
 */
import { FakeUrlLauncher, FakeWebView } from './fakes';
import { PluginRegistrant } from '../src/main';
import { clearRegisteredParts, registeredPart, type Registrations } from '../src/platform/registry';

const advice = 'The app may not function as expected until you remove this plugin from package.json.';

const webView = new FakeWebView().component;
const urlLauncher = new FakeUrlLauncher();
const working: Registrations = {
  webView: { id: 'fake-web-view', make: () => webView },
  urlLauncher: { id: 'fake-url-launcher', make: () => urlLauncher },
};
/**
 * Returns a factory, so the error is raised when register calls make, not while the argument is
 * being built. Taking unknown lets a test throw a plain string too.
 */
const throwing = (error: unknown) => () => {
  throw error;
};

beforeEach(() => {
  clearRegisteredParts();
});

describe('start-up registration', () => {
  it('installs both implementations and logs nothing', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    PluginRegistrant.register(working);
    expect(log).not.toHaveBeenCalled();
    expect(registeredPart('webView')).toBe(webView);
    expect(registeredPart('urlLauncher')).toBe(urlLauncher);
  });

  it('logs a failing web view registration in one line and still installs the launcher', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    PluginRegistrant.register({
      ...working,
      webView: { id: 'fake-web-view', make: throwing(new Error('no native view')) },
    });
    expect(log.mock.calls).toEqual([[`\`fake-web-view\` threw an error: Error: no native view. ${advice}`]]);
    expect(registeredPart('urlLauncher')).toBe(urlLauncher);
    expect(() => registeredPart('webView')).toThrow('The web view has no platform implementation installed.');
  });

  it('logs both failures, the web view first, with the text of whatever was thrown', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    PluginRegistrant.register({
      // Given in the other order: the web view is still registered first.
      urlLauncher: { id: 'fake-url-launcher', make: throwing(new TypeError('bad')) },
      webView: { id: 'fake-web-view', make: throwing('plain text') },
    });
    // An error object is logged with its class name, as in TypeError: bad, while a thrown string
    // appears bare.
    expect(log.mock.calls).toEqual([
      [`\`fake-web-view\` threw an error: plain text. ${advice}`],
      [`\`fake-url-launcher\` threw an error: TypeError: bad. ${advice}`],
    ]);
  });
});
