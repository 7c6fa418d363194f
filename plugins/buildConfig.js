// The Expo config of the current build: what Expo's own fields can say is set here, the rest is
// done by the plugins beside this file. `identity` is src/generated/buildIdentity.json, written by
// `npm run use-build` (its fields are described in tools/build/native.ts).

const PERMISSION = (name) => `android.permission.${name}`;

// The camera, microphone and photo library texts stand in every build: the web view offers
// "Take Photo or Video" and the photo library for any file field, and saves pictures from its
// image menu, whatever the flags say, and iOS ends an app that reaches one of them without its
// text. The flags decide only what the app itself asks for.
const USAGE = {
  camera:
    '$(PRODUCT_NAME) uses the camera when you take a photo or video for a page, or when you let a page use it.',
  microphone:
    '$(PRODUCT_NAME) uses the microphone when you record a video for a page, or when you let a page use it.',
  photoLibrary:
    '$(PRODUCT_NAME) opens your photo library when you choose a photo or video for a page.',
  photoLibraryAdd:
    '$(PRODUCT_NAME) saves the pictures you choose to save from a page to your photos.',
  location: '$(PRODUCT_NAME) lets the pages you open know your location when you allow it.',
  faceId: '$(PRODUCT_NAME) uses Face ID to confirm it is you before protected pages open.',
};

/** What the background downloader declares for itself, needed only with in-app downloads. */
const DOWNLOADER_PERMISSIONS = [
  'FOREGROUND_SERVICE_DATA_SYNC',
  'RUN_USER_INITIATED_JOBS',
  'DOWNLOAD_WITHOUT_NOTIFICATION',
];

/** The Android permissions the build needs, and those its libraries declare that it must not. */
function androidPermissions(identity) {
  const { camera, microphone, location, storage } = identity.permissions;
  const wanted = [
    'INTERNET',
    'POST_NOTIFICATIONS',
    'USE_BIOMETRIC',
    // the audio player's media notification runs as a foreground service
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ];
  const blocked = ['SYSTEM_ALERT_WINDOW'];
  (camera ? wanted : blocked).push('CAMERA');
  (microphone ? wanted : blocked).push('RECORD_AUDIO');
  (location ? wanted : blocked).push('ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION');
  if (!location) blocked.push('ACCESS_BACKGROUND_LOCATION');
  // storage only where it still exists (below API 33); the native template declares it so
  if (!storage) blocked.push('READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE');
  // the downloader's own (its services go with them, ./withDownloaderServices)
  if (!storage) blocked.push(...DOWNLOADER_PERMISSIONS);
  return { permissions: wanted.map(PERMISSION), blockedPermissions: blocked.map(PERMISSION) };
}

/** App links of the site's host, verified when the site is https. */
function siteIntentFilters(site) {
  const https = site.protocol === 'https:';
  return [
    {
      action: 'VIEW',
      ...(https ? { autoVerify: true } : {}),
      data: [
        {
          scheme: site.protocol.slice(0, -1),
          host: site.hostname,
          ...(site.port ? { port: site.port } : {}),
        },
      ],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

const SCREEN_ORIENTATION = {
  portrait: 'PORTRAIT_UP',
  landscapeLeft: 'LANDSCAPE_LEFT',
  landscapeRight: 'LANDSCAPE_RIGHT',
  default: 'DEFAULT',
};

function configFromBuild(config, identity) {
  const site = new URL(identity.appUrl);
  const { camera, microphone, location } = identity.permissions;
  const withFirebase = identity.firebase && identity.firebaseConfig && identity.firebaseConfigIos;

  const iosPermissions = [
    ...(camera ? ['Camera'] : []),
    ...(microphone ? ['Microphone'] : []),
    ...(location ? ['LocationWhenInUse'] : []),
    'Notifications',
  ];

  const launch = identity.launchScreen;

  return {
    ...config,
    name: identity.displayName,
    // the root view's colour, behind the first screen as it hands over from the launch screen
    backgroundColor: launch.backgroundColor,
    version: identity.versionName,
    icon: identity.icon,
    // orientation, Android and iOS, is set by ./withOrientation (Expo's field has no left/right)
    orientation: 'default',
    // The app takes its links whether or not it follows them: with deep links off, a link opens
    // the app at its start page (the app itself ignores the link).
    scheme: identity.scheme,
    android: {
      ...config.android,
      package: identity.package,
      versionCode: identity.versionCode,
      ...(identity.adaptiveIcon ? { adaptiveIcon: identity.adaptiveIcon } : {}),
      ...androidPermissions(identity),
      intentFilters: siteIntentFilters(site),
      ...(withFirebase ? { googleServicesFile: identity.firebaseConfig } : {}),
    },
    ios: {
      ...config.ios,
      bundleIdentifier: identity.package,
      buildNumber: String(identity.versionCode),
      ...(site.protocol === 'https:' ? { associatedDomains: [`applinks:${site.hostname}`] } : {}),
      ...(withFirebase
        ? {
            googleServicesFile: identity.firebaseConfigIos,
            // push capability; Xcode's export turns it into production for the App Store
            entitlements: { ...config.ios?.entitlements, 'aps-environment': 'development' },
          }
        : {}),
      infoPlist: {
        ...config.ios?.infoPlist,
        NSCameraUsageDescription: USAGE.camera,
        NSPhotoLibraryUsageDescription: USAGE.photoLibrary,
        NSPhotoLibraryAddUsageDescription: USAGE.photoLibraryAdd,
        ...(location ? { NSLocationWhenInUseUsageDescription: USAGE.location } : {}),
        UIBackgroundModes: ['audio', ...(withFirebase ? ['remote-notification'] : [])],
      },
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-audio',
        {
          enableBackgroundPlayback: true,
          microphonePermission: USAGE.microphone,
          recordAudioAndroid: microphone,
        },
      ],
      ['expo-screen-orientation', { initialOrientation: SCREEN_ORIENTATION[identity.orientation] }],
      ['expo-local-authentication', { faceIDPermission: USAGE.faceId }],
      ['react-native-permissions', { iosPermissions }],
      '@kesha-antonov/react-native-background-downloader',
      'react-native-notify-kit',
      ...(withFirebase
        ? [
            '@react-native-firebase/app',
            [
              '@react-native-firebase/messaging',
              { android: { notificationIcon: identity.notificationIcon } },
            ],
            './plugins/withFirebaseIos',
          ]
        : []),
      [
        'expo-splash-screen',
        {
          backgroundColor: launch.backgroundColor,
          image: launch.image,
          imageWidth: launch.imageWidth,
          resizeMode: 'contain',
          ...(launch.darkBackgroundColor
            ? { dark: { backgroundColor: launch.darkBackgroundColor, image: launch.image } }
            : {}),
        },
      ],
      ['./plugins/withLaunchBackground', { darkBackgroundColor: launch.darkBackgroundColor }],
      ['./plugins/withDownloaderServices', { downloads: identity.permissions.storage }],
      './plugins/withUrlSchemes',
      './plugins/withReleaseSigning',
      './plugins/withLinkQueries',
      ['./plugins/withOrientation', { orientation: identity.orientation }],
      ['./plugins/withCleartext', { appUrl: identity.appUrl }],
      [
        './plugins/withNotificationResources',
        {
          icon: identity.notificationIcon,
          sound: identity.notificationSound,
          firebase: Boolean(withFirebase),
          customSound: identity.customSound,
        },
      ],
    ],
  };
}

module.exports = { configFromBuild };
