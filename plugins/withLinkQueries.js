// From Android 11 on, the app sees only the apps its manifest asks about: the URL policy asks
// whether an outside web page can be opened before handing it over, for http as for https
// (the native template declares https alone).
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['https', 'http'];

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    const intents = (queries.intent ??= []);
    const declared = new Set(
      intents.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
    );
    for (const scheme of SCHEMES) {
      if (declared.has(scheme)) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
};
