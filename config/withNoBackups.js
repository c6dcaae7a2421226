// Keeps the app's data, the web view's cookies and so the user's sessions on the site, on the
// phone. allowBackup="false" stops cloud backup, but from Android 12 on it no longer covers a
// device-to-device transfer, which follows dataExtractionRules alone; Android 11 and earlier read
// fullBackupContent. Both rule files exclude every domain (Android's guide "Back up user data with
// Auto Backup", its XML syntax for Android 12 and higher and for 11 and lower).
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** Every domain a backup or a transfer can take files from. */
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

// A rule without a path covers its whole domain (AOSP FullBackup.java, extractCanonicalFile).
const excludeAll = backupDomains.map((domain) => `    <exclude domain="${domain}" />`).join('\n');

const ruleFiles = {
  vintrel_data_extraction_rules: `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`,
  vintrel_backup_rules: `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll.replace(/^ {2}/gm, '')}
</full-backup-content>
`,
};

/** Writes the two rule files into an Android project's resources. */
function writeNoBackupRules(androidProjectRoot) {
  const dir = path.join(androidProjectRoot, 'app', 'src', 'main', 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(ruleFiles)) {
    fs.writeFileSync(path.join(dir, `${name}.xml`), text);
  }
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withNoBackups(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application === undefined) throw new Error('The AndroidManifest has no <application>');
    application.$['android:dataExtractionRules'] = '@xml/vintrel_data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/vintrel_backup_rules';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeNoBackupRules(mod.modRequest.platformProjectRoot);
      return mod;
    },
  ]);
}

module.exports = withNoBackups;
module.exports.writeNoBackupRules = writeNoBackupRules;
