// The notification icon "@mipmap/ic_notification" and the raw sound "notification" that the app's
// notifications name, and the defaults for the messages that the system shows by itself while the
// app is in the background (their icon, and the custom sound's channel).
const { copyFileSync, mkdirSync, writeFileSync } = require('node:fs');
const { extname, join, resolve } = require('node:path');
const {
  AndroidConfig,
  IOSConfig,
  withAndroidManifest,
  withDangerousMod,
  withXcodeProject,
} = require('expo/config-plugins');

// resolved through expo, which depends on it, rather than relying on where npm hoisted it
const { generateImageAsync } = require(
  require.resolve('@expo/image-utils', { paths: [require.resolve('expo/package.json')] }),
);

/** The channel the app creates for messages with the custom sound. */
const CUSTOM_SOUND_CHANNEL = 'quorvel_channel_with_custom_sound';
const ICON_NAME = 'ic_notification';
const SOUND_NAME = 'notification';
// Android's status bar icon is 24dp
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

function setMetaData(application, name, attributes) {
  const metaData = (application['meta-data'] ??= []);
  const entry = { $: { 'android:name': name, ...attributes } };
  const index = metaData.findIndex((item) => item.$['android:name'] === name);
  if (index >= 0) metaData[index] = entry;
  else metaData.push(entry);
}

module.exports = function withNotificationResources(
  config,
  { icon, sound, firebase, customSound },
) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      if (icon) {
        const src = resolve(mod.modRequest.projectRoot, icon);
        for (const [density, size] of Object.entries(DENSITIES)) {
          const { source } = await generateImageAsync(
            { projectRoot: mod.modRequest.projectRoot, cacheType: 'quorvel-notification-icon' },
            {
              src,
              width: size,
              height: size,
              resizeMode: 'contain',
              backgroundColor: 'transparent',
            },
          );
          mkdirSync(join(res, `mipmap-${density}`), { recursive: true });
          writeFileSync(join(res, `mipmap-${density}`, `${ICON_NAME}.png`), source);
        }
      }
      if (sound) {
        mkdirSync(join(res, 'raw'), { recursive: true });
        copyFileSync(
          resolve(mod.modRequest.projectRoot, sound),
          join(res, 'raw', `${SOUND_NAME}${extname(sound)}`),
        );
      }
      // the app names both only at run time, so resource shrinking would drop them
      const keep = [
        ...(icon ? [`@mipmap/${ICON_NAME}`] : []),
        ...(sound ? [`@raw/${SOUND_NAME}`] : []),
      ];
      if (keep.length > 0) {
        mkdirSync(join(res, 'raw'), { recursive: true });
        writeFileSync(
          join(res, 'raw', 'quorvel_keep.xml'),
          '<?xml version="1.0" encoding="utf-8"?>\n' +
            `<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="${keep.join(',')}" />\n`,
        );
      }
      return mod;
    },
  ]);

  if (firebase) {
    config = withAndroidManifest(config, (mod) => {
      mod.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
      if (icon) {
        setMetaData(application, 'com.google.firebase.messaging.default_notification_icon', {
          'android:resource': `@mipmap/${ICON_NAME}`,
        });
      }
      if (customSound) {
        // the messaging library declares an empty default of its own
        setMetaData(application, 'com.google.firebase.messaging.default_notification_channel_id', {
          'android:value': CUSTOM_SOUND_CHANNEL,
          'tools:replace': 'android:value',
        });
      }
      return mod;
    });
  }

  // iOS plays a notification's sound from the app bundle, and only a WAV of the forms it knows
  if (sound && extname(sound).toLowerCase() === '.wav') {
    config = withXcodeProject(config, (mod) => {
      const { projectName, platformProjectRoot, projectRoot } = mod.modRequest;
      const target = `${SOUND_NAME}.wav`;
      copyFileSync(resolve(projectRoot, sound), join(platformProjectRoot, projectName, target));
      const filepath = join(projectName, target);
      if (!mod.modResults.hasFile(filepath)) {
        mod.modResults = IOSConfig.XcodeUtils.addResourceFileToGroup({
          filepath,
          groupName: projectName,
          isBuildFile: true,
          project: mod.modResults,
        });
      }
      return mod;
    });
  }
  return config;
};
