// The background downloader's library manifest declares a data-sync foreground service and a
// user-initiated job service; a build without in-app downloads never starts them, so they are
// taken out again at the manifest merge (a store review asks why a foreground service is there).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICES = ['com.eko.ResumableDownloadService', 'com.eko.UIDTDownloadJobService'];

module.exports = function withDownloaderServices(config, { downloads }) {
  if (downloads) return config;
  return withAndroidManifest(config, (mod) => {
    mod.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const services = (application.service ??= []);
    for (const name of SERVICES) {
      if (services.some((service) => service.$['android:name'] === name)) continue;
      services.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    return mod;
  });
};

module.exports.DOWNLOADER_SERVICES = SERVICES;
