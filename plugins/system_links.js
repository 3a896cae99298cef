// Links a web page hands to the phone (calls, mails, text messages, the payment apps) are checked
// with Linking.canOpenURL first: Android 11+ answers it only for VIEW intents the manifest queries,
// iOS only for schemes listed in LSApplicationQueriesSchemes.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

function withAndroidQueries(config, schemes) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    queries.intent ??= [];
    for (const scheme of schemes) {
      const declared = queries.intent.some((intent) => (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme));
      if (declared) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
}

function withIosQueries(config, schemes) {
  return withInfoPlist(config, (mod) => {
    const listed = mod.modResults.LSApplicationQueriesSchemes ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...listed, ...schemes.filter((scheme) => !listed.includes(scheme))];
    return mod;
  });
}

/** @param {{ schemes: string[] }} props */
module.exports = function withSystemLinks(config, props) {
  const schemes = props && props.schemes;
  if (!Array.isArray(schemes) || schemes.some((scheme) => !/^[a-z][a-z0-9+.-]*$/.test(scheme))) {
    throw new Error('system links plugin: schemes must be a list of lower-case URL schemes');
  }
  return withIosQueries(withAndroidQueries(config, schemes), schemes);
};
