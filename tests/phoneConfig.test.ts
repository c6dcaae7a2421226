// Reads the native project files Expo would generate (no native build needed) and checks what
// the phones are told: the schemes the app may ask about, the label, the light theme.
import { execFileSync } from 'node:child_process';

import handOffSchemes from '../config/handOffSchemes';

type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;
type Introspected = {
  name: string;
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { queries?: { intent?: XmlNode[] }[] } };
        strings: { resources: { string: (XmlNode & { _: string })[] } };
        styles: { resources: { style: (XmlNode & { item: (XmlNode & { _: string })[] })[] } };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
};

function introspect(env: Record<string, string> = {}): Introspected {
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output);
}

const attribute = (nodes: unknown, name: string) =>
  ((nodes as XmlNode[] | undefined) ?? []).map((node) => node.$?.[name]);

describe('generated phone configuration', () => {
  let config: Introspected;
  beforeAll(() => {
    config = introspect();
  }, 120_000);

  it('lets Android ask about every hand-off scheme, once each, as a browsable VIEW intent', () => {
    const intents = (config._internal.modResults.android.manifest.manifest.queries ?? []).flatMap(
      (entry) => entry.intent ?? [],
    );
    const byScheme = new Map<string, XmlNode>();
    for (const intent of intents) {
      for (const scheme of attribute(intent.data, 'android:scheme')) {
        expect(byScheme.has(scheme!)).toBe(false);
        byScheme.set(scheme!, intent);
      }
    }
    for (const scheme of handOffSchemes) {
      const intent = byScheme.get(scheme);
      expect({ scheme, declared: intent !== undefined }).toEqual({ scheme, declared: true });
      expect(attribute(intent!.action, 'android:name')).toEqual(['android.intent.action.VIEW']);
      expect(attribute(intent!.category, 'android:name')).toEqual(['android.intent.category.BROWSABLE']);
    }
  });

  it('labels the Android app, keeps it light, and draws it under transparent system bars', () => {
    const { strings, styles } = config._internal.modResults.android;
    const string = (name: string) => strings.resources.string.find((entry) => entry.$?.name === name)?._;
    expect(string('app_name')).toBe('Vintrel');
    expect(string('expo_system_ui_user_interface_style')).toBe('light');
    const appTheme = styles.resources.style.find((style) => style.$?.name === 'AppTheme');
    const item = (name: string) => appTheme?.item.find((entry) => entry.$?.name === name)?._;
    // The browser screen's accent frame shows through both bars.
    expect(item('android:statusBarColor')).toBe('@android:color/transparent');
    expect(item('android:navigationBarColor')).toBe('@android:color/transparent');
  });

  it('lets iOS ask about every hand-off scheme', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    expect(plist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(handOffSchemes));
    // iOS reads at most 50 of them.
    expect((plist.LSApplicationQueriesSchemes as string[]).length).toBeLessThanOrEqual(50);
    expect(plist.CFBundleDisplayName).toBe('Vintrel');
    expect(plist.UIUserInterfaceStyle).toBe('Light');
    expect(plist.CFBundleDevelopmentRegion).toBe('en_US');
  });

  it('stops on a start address that breaks the rule', () => {
    expect(() => introspect({ EXPO_PUBLIC_START_URL: 'http://example.org/' })).toThrow(
      /EXPO_PUBLIC_START_URL must be an absolute https address/,
    );
  }, 120_000);
});
