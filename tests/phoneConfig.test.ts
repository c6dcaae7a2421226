// Reads the native project files Expo would generate (no native build needed) and checks what
// the phones are told: the schemes the app may ask about, the label, the light theme, what the
// app may do (permissions, backup, http) and its launcher icon.
import { XML } from 'expo/config-plugins';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

import handOffSchemes from '../config/handOffSchemes';
import withNoBackups from '../config/withNoBackups';

/**
 * An element as the XML parser returns it: attributes under $, child elements as arrays under
 * their tag names, and text, where there is any, under _.
 */
type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;
/**
 * Only the parts of Expo's output that the tests read; the JSON is not checked against this type
 * at run time.
 */
type Introspected = {
  name: string;
  android: { adaptiveIcon: { foregroundImage: string; monochromeImage: string } };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            queries?: { intent?: XmlNode[] }[];
            'uses-permission'?: XmlNode[];
            application: (XmlNode & { activity?: XmlNode[] })[];
          };
        };
        strings: { resources: { string: (XmlNode & { _: string })[] } };
        styles: { resources: { style: (XmlNode & { item: (XmlNode & { _: string })[] })[] } };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
};

/**
 * Runs the Expo command line and blocks until it ends. The env argument is spread last, so a test
 * can override what the process inherits. A non-zero exit makes execFileSync throw, and since
 * stderr is piped its text becomes part of the error's message, which the start-address test
 * relies on.
 */
function introspect(env: Record<string, string> = {}): Introspected {
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output);
}

const INTERNET = 'android.permission.INTERNET';

/** The domains that Android's backup and transfer rules name, which together hold all of an app's files. */
const backupDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** The permissions that the Android libraries' manifests declare, for each build variant. */
function libraryPermissions(): { permission: string; file: string }[] {
  const modules = path.resolve(__dirname, '..', 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  const sourceSets = packages.flatMap((name) =>
    ['android/src', 'ReactAndroid/src'].map((dir) => path.join(modules, name, dir)),
  );
  const found: { permission: string; file: string }[] = [];
  for (const dir of sourceSets.filter((candidate) => existsSync(candidate))) {
    // The folders here are build variants such as main or debug. Those with "test" in their name,
    // like androidTest, are skipped because they do not go into the app.
    for (const variant of readdirSync(dir).filter((name) => !/test/i.test(name))) {
      const file = path.join(dir, variant, 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      // The pattern may run across line breaks inside a tag, so an attribute on its own line is
      // still found. The file is kept beside each permission to let a failure name the library it
      // comes from.
      for (const match of readFileSync(file, 'utf8').matchAll(
        /<uses-permission[^>]*android:name="([^"]+)"/g,
      )) {
        found.push({ permission: match[1]!, file: path.relative(modules, file) });
      }
    }
  }
  return found;
}

/**
 * Missing nodes give an empty list, while a node without the attribute gives undefined in its
 * place, so the result has one entry for each node.
 */
const attribute = (nodes: unknown, name: string) =>
  ((nodes as XmlNode[] | undefined) ?? []).map((node) => node.$?.[name]);

describe('generated phone configuration', () => {
  // Shared by the tests and only read by them, because producing it starts a whole Expo process;
  // that is also why the set-up gets two minutes.
  let config: Introspected;
  beforeAll(() => {
    config = introspect();
  }, 120_000);

  it('lets Android ask about every hand-off scheme, once each, as a browsable VIEW intent', () => {
    const intents = (config._internal.modResults.android.manifest.manifest.queries ?? []).flatMap(
      (entry) => entry.intent ?? [],
    );
    // Maps each scheme to the intent that declares it. The check inside the loop covers every
    // declared scheme, so a duplicate fails even when it is not one of the hand-off schemes.
    const byScheme = new Map<string, XmlNode>();
    for (const intent of intents) {
      for (const scheme of attribute(intent.data, 'android:scheme')) {
        expect(byScheme.has(scheme!)).toBe(false);
        byScheme.set(scheme!, intent);
      }
    }
    for (const scheme of handOffSchemes) {
      const intent = byScheme.get(scheme);
      // Comparing objects that carry the scheme makes a failure say which one is missing, which a
      // bare true or false would not.
      expect({ scheme, declared: intent !== undefined }).toEqual({ scheme, declared: true });
      expect(attribute(intent!.action, 'android:name')).toEqual(['android.intent.action.VIEW']);
      expect(attribute(intent!.category, 'android:name')).toEqual(['android.intent.category.BROWSABLE']);
    }
  });

  it("lets the web view's file chooser find the camera app, without asking for the camera", () => {
    // The hand-off intents carry data and a category, so keeping those with neither leaves the
    // camera ones. The comparison is exact: a further bare intent, or another order, fails.
    const actions = (config._internal.modResults.android.manifest.manifest.queries ?? [])
      .flatMap((entry) => entry.intent ?? [])
      .filter((intent) => intent.data === undefined && intent.category === undefined)
      .flatMap((intent) => attribute(intent.action, 'android:name'));
    expect(actions).toEqual(['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE']);
  });

  it('follows the phone when it turns, on both phones', () => {
    const [activity] = config._internal.modResults.android.manifest.manifest.application[0]!.activity ?? [];
    // Android treats a missing orientation attribute as "unspecified", so both spellings pass, and
    // a lock to portrait fails.
    expect(activity?.$?.['android:screenOrientation'] ?? 'unspecified').toBe('unspecified');
    const plist = config._internal.modResults.ios.infoPlist;
    // iPad has a key of its own, so both lists are checked. Extra orientations, such as upside
    // down, are accepted.
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      expect({ key, orientations: plist[key] }).toEqual({
        key,
        orientations: expect.arrayContaining([
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
        ]),
      });
    }
  });

  it('labels the Android app, keeps it light, and draws it under transparent system bars', () => {
    const { strings, styles } = config._internal.modResults.android;
    // Looks up a resource's text by its name attribute. A missing entry gives undefined, which
    // fails the comparison instead of passing unnoticed.
    const string = (name: string) => strings.resources.string.find((entry) => entry.$?.name === name)?._;
    expect(string('app_name')).toBe('Vintrel');
    expect(string('expo_system_ui_user_interface_style')).toBe('light');
    const appTheme = styles.resources.style.find((style) => style.$?.name === 'AppTheme');
    const item = (name: string) => appTheme?.item.find((entry) => entry.$?.name === name)?._;
    // The browser screen's accent frame shows through both bars.
    expect(item('android:statusBarColor')).toBe('@android:color/transparent');
    expect(item('android:navigationBarColor')).toBe('@android:color/transparent');
    // Without this, Android 10+ lays a translucent scrim over the three-button bar's strip.
    expect(item('android:enforceNavigationBarContrast')).toBe('false');
  });

  it('lets iOS ask about every hand-off scheme', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    // Other schemes may be present as well, which is why the limit below is checked on the whole
    // list and not on handOffSchemes.
    expect(plist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(handOffSchemes));
    // iOS reads at most 50 of them.
    expect((plist.LSApplicationQueriesSchemes as string[]).length).toBeLessThanOrEqual(50);
    expect(plist.CFBundleDisplayName).toBe('Vintrel');
    expect(plist.UIUserInterfaceStyle).toBe('Light');
    expect(plist.CFBundleDevelopmentRegion).toBe('en_US');
  });

  it('asks Android for the network alone, keeps sessions out of backups and lets http pages load', () => {
    const { manifest } = config._internal.modResults.android.manifest;
    const permissions = manifest['uses-permission'] ?? [];
    // An entry marked this way is an instruction to the manifest merger to drop the permission,
    // not a request for it, so the two kinds must be told apart before counting.
    const removed = (node: XmlNode) => node.$?.['tools:node'] === 'remove';
    expect(
      attribute(
        permissions.filter((node) => !removed(node)),
        'android:name',
      ),
    ).toEqual([INTERNET]);
    // The libraries' own manifests are merged into the app's only at build time; each permission
    // they add must be one that the app's manifest removes.
    const blocked = new Set(attribute(permissions.filter(removed), 'android:name'));
    // Reads the installed packages, so a new or updated library that brings another permission
    // fails here until the app's manifest removes it. INTERNET is skipped because the app asks for
    // it itself.
    for (const { permission, file } of libraryPermissions()) {
      if (permission === INTERNET) continue;
      expect({ permission, file, blocked: blocked.has(permission) }).toEqual({
        permission,
        file,
        blocked: true,
      });
    }
    const application = manifest.application[0]!.$!;
    expect(application['android:allowBackup']).toBe('false');
    // Android 12+ still moves data to a new phone unless these rules exclude it; 11 and earlier read the second.
    expect(application['android:dataExtractionRules']).toBe('@xml/vintrel_data_extraction_rules');
    expect(application['android:fullBackupContent']).toBe('@xml/vintrel_backup_rules');
    // The link policy keeps http pages in the web view; release builds refuse them without this.
    expect(application['android:usesCleartextTraffic']).toBe('true');
  });

  it('lets iOS load http in the web view alone, and says why a site may reach the camera', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    // An exact match: any further key, such as an exception for a single domain, makes this fail.
    expect(plist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsArbitraryLoadsInWebContent: true,
      // A development build loads its JavaScript from the dev server on the local network.
      NSAllowsLocalNetworking: true,
    });
    for (const [key, purpose] of [
      ['NSCameraUsageDescription', /upload/],
      ['NSMicrophoneUsageDescription', /upload/],
      ['NSPhotoLibraryUsageDescription', /upload/],
      // WKWebView's own image menu offers "Save to Photos".
      ['NSPhotoLibraryAddUsageDescription', /save/],
    ] as const) {
      // Only one word of each text is required, so the wording may change as long as it still
      // names the purpose.
      expect({ key, text: plist[key] }).toEqual({ key, text: expect.stringMatching(purpose) });
    }
  });

  it.each(['foregroundImage', 'monochromeImage'] as const)(
    "draws the adaptive icon's %s inside the circle that every launcher keeps",
    (layer) => {
      const image = PNG.sync.read(
        readFileSync(path.resolve(__dirname, '..', config.android.adaptiveIcon[layer])),
      );
      // The circle check below uses one centre and one scale for both axes, which holds only for a
      // square image.
      expect(image.height).toBe(image.width);
      // A layer is 108 units square; masks cut into everything outside the middle 66.
      const centre = image.width / 2;
      // Scales the circle to the image's pixels. A 1024-pixel layer has its centre at 512 and a
      // radius of about 313; to pass, more than about 153,800 of its pixels must be drawn, half
      // the circle's area.
      const safeRadius = (66 / 108) * centre;
      let drawn = 0;
      const outside: [number, number][] = [];
      for (let y = 0; y < image.height; y += 1) {
        for (let x = 0; x < image.width; x += 1) {
          // Pixels are stored as four bytes with alpha last, so + 3 picks the alpha. Only fully
          // transparent pixels are skipped; a faint edge still counts as drawn and must lie inside
          // the circle.
          if (image.data[(y * image.width + x) * 4 + 3] === 0) continue;
          drawn += 1;
          // Adding 0.5 measures from the middle of the pixel. In a 1024-pixel image, columns 511
          // and 512 are then equally far from the centre, and both sides are judged alike.
          if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > safeRadius) outside.push([x, y]);
        }
      }
      // Shows at most five offending pixels, as a badly sized logo could otherwise print
      // thousands.
      expect(outside.slice(0, 5)).toEqual([]);
      // Not an empty layer: the logo fills a good part of the circle.
      expect(drawn).toBeGreaterThan(0.5 * Math.PI * safeRadius ** 2);
    },
  );

  it('writes backup and transfer rules that exclude every domain and include nothing', async () => {
    // The rules are written into an empty folder of their own and read back from disk, so the real
    // project is left untouched.
    const project = mkdtempSync(path.join(tmpdir(), 'vintrel-android-'));
    try {
      withNoBackups.writeNoBackupRules(project);
      const read = (name: string) =>
        XML.readXMLAsync({ path: path.join(project, 'app/src/main/res/xml', `${name}.xml`) });
      const rules = (await read('vintrel_data_extraction_rules'))['data-extraction-rules'] as Record<
        string,
        XmlNode[]
      >;
      // In this file the root element is itself the section, so it is read directly, whereas the
      // two sections of the extraction rules are children and arrive as arrays.
      const full = (await read('vintrel_backup_rules')) as Record<string, XmlNode>;
      const sections = {
        'cloud-backup': rules['cloud-backup']?.[0],
        'device-transfer': rules['device-transfer']?.[0],
        'full-backup-content': full['full-backup-content'],
      };
      for (const [section, rule] of Object.entries(sections)) {
        expect({ section, include: rule?.include }).toEqual({ section, include: undefined });
        // The domains must match the list above in order as well as in content. A section that is
        // absent gives an empty list and fails here.
        expect({ section, excluded: attribute(rule?.exclude, 'domain') }).toEqual({
          section,
          excluded: backupDomains,
        });
        // A path would narrow an exclusion to part of its domain, so none may be given.
        expect(attribute(rule?.exclude, 'path').filter((p) => p !== undefined)).toEqual([]);
      }
    } finally {
      // Runs after a failed check too, so no temporary folder is left behind.
      rmSync(project, { recursive: true, force: true });
    }
  });

  it('stops on a start address that breaks the rule', () => {
    // Needs a run of its own, since the address is read from the environment of the Expo process.
    // The text is matched as a part of the error message, which also holds the command and the
    // rest of its error output.
    expect(() => introspect({ EXPO_PUBLIC_START_URL: 'http://example.org/' })).toThrow(
      'EXPO_PUBLIC_START_URL="http://example.org/" is refused: http only on a loopback host',
    );
  }, 120_000);
});
