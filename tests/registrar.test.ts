import { FakeUrlLauncher, FakeWebView } from './fakes';
import { PluginRegistrant, type PlatformImplementations } from '../src/main';
import { urlLauncherPlatform } from '../src/platform/urlLauncher';
import { webViewPlatform } from '../src/platform/webView';

const advice = 'The app may not function as expected until you remove this plugin from package.json.';

const working: PlatformImplementations = {
  webView: { id: 'fake-web-view', make: () => new FakeWebView().platform },
  urlLauncher: { id: 'fake-url-launcher', make: () => new FakeUrlLauncher() },
};
const throwing = (error: unknown) => () => {
  throw error;
};

beforeEach(() => {
  webViewPlatform.reset();
  urlLauncherPlatform.reset();
});

describe('start-up registration', () => {
  it('installs both implementations and logs nothing', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    PluginRegistrant.register(working);
    expect(log).not.toHaveBeenCalled();
    expect(webViewPlatform.instance.id).toBe('fake-web-view');
    expect(urlLauncherPlatform.instance.id).toBe('fake-url-launcher');
  });

  it('logs a failing web view registration in one line and still installs the launcher', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    PluginRegistrant.register({
      ...working,
      webView: { id: 'fake-web-view', make: throwing(new Error('no native view')) },
    });
    expect(log.mock.calls).toEqual([[`\`fake-web-view\` threw an error: Error: no native view. ${advice}`]]);
    expect(urlLauncherPlatform.instance.id).toBe('fake-url-launcher');
    expect(() => webViewPlatform.instance).toThrow('no platform implementation');
  });

  it('logs both failures, the web view first, with the text of whatever was thrown', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    PluginRegistrant.register({
      webView: { id: 'fake-web-view', make: throwing('plain text') },
      urlLauncher: { id: 'fake-url-launcher', make: throwing(new TypeError('bad')) },
    });
    expect(log.mock.calls).toEqual([
      [`\`fake-web-view\` threw an error: plain text. ${advice}`],
      [`\`fake-url-launcher\` threw an error: TypeError: bad. ${advice}`],
    ]);
  });

  it.each([
    ['an object without the component', { id: 'impostor' }, 'impostor is not a web view implementation'],
    ['an object without an id', { WebView: () => null }, 'has no id'],
  ])('refuses %s', (_name, candidate, message) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    PluginRegistrant.register({
      ...working,
      webView: { id: 'impostor', make: () => candidate as never },
    });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toContain(message);
    expect(() => webViewPlatform.instance).toThrow();
  });
});
