// Android 11 and later hide other apps from Linking.canOpenURL unless the manifest
// names what the app looks for: here, a VIEW intent for each scheme it opens.
const { withAndroidManifest } = require('expo/config-plugins');

// Browsers show themselves only to a query for browsable web links.
const WEB_SCHEMES = new Set(['http', 'https']);

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

function viewIntent(scheme) {
  const intent = {
    action: [{ $: { 'android:name': VIEW } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
  if (WEB_SCHEMES.has(scheme)) intent.category = [{ $: { 'android:name': BROWSABLE } }];
  return intent;
}

function names(elements) {
  return (elements ?? []).map((element) => element.$?.['android:name']);
}

function queriesScheme(intent, scheme) {
  return (
    names(intent.action).includes(VIEW) &&
    (!WEB_SCHEMES.has(scheme) || names(intent.category).includes(BROWSABLE)) &&
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme)
  );
}

/** `['./plugins/withLauncherQueries', { schemes: ['tel', 'https'] }]` */
module.exports = function withLauncherQueries(config, { schemes }) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const scheme of schemes) {
      if (!queries.intent.some((intent) => queriesScheme(intent, scheme))) {
        queries.intent.push(viewIntent(scheme));
      }
    }
    return modConfig;
  });
};
