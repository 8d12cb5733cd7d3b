// Keeps the app's files on the phone: `allowBackup` off stops the cloud backup, but from Android 12
// a phone-to-phone transfer still copies app data unless the extraction rules exclude it.
// Also lets the app see whether WhatsApp is installed (package visibility, Android 11+).
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const WHATSAPP_SCHEME = 'whatsapp';

function extractionRulesXml() {
  // Path "." takes in the whole domain. The joined block goes into both sections below, because
  // cloud backup and device transfer are each ruled by their own list.
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function withExtractionRulesFile(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      // The xml folder may not exist yet, and `recursive` also keeps this from failing when it
      // does.
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${RULES_NAME}.xml`), extractionRulesXml());
      return cfg;
    },
  ]);
}

function addWhatsAppQuery(manifest) {
  manifest.queries ??= [{}];
  const queries = manifest.queries[0];
  queries.intent ??= [];
  // Looks for the scheme first, so running over a manifest that already has the entry adds no
  // second one. Intents without data, or data without attributes, count as not matching.
  const known = queries.intent.some((intent) =>
    (intent.data ?? []).some((d) => d.$?.['android:scheme'] === WHATSAPP_SCHEME),
  );
  if (!known) {
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': WHATSAPP_SCHEME } }],
    });
  }
}

function withManifestEntries(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    // Manifest attributes are XML text, hence the string 'false' and not a boolean.
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    addWhatsAppQuery(cfg.modResults.manifest);
    return cfg;
  });
}

module.exports = function withPhoneOnlyData(config) {
  // Both halves are needed: the manifest refers to a resource that the file step must have
  // written.
  return withManifestEntries(withExtractionRulesFile(config));
};
