// Declares the processing service and the permissions it needs in the Android manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'app.tessary.processing.ProcessingService';

const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PROCESSING',
  'android.permission.POST_NOTIFICATIONS',
  // The partial wake lock the service holds while it runs.
  'android.permission.WAKE_LOCK',
];

function withProcessingService(config) {
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    // Leaves out an entry already under this name, so a second run replaces the service instead of
    // declaring it twice; a manifest without services starts from an empty list.
    const others = (app.service ?? []).filter((s) => s.$['android:name'] !== SERVICE);
    app.service = [
      ...others,
      {
        $: {
          'android:name': SERVICE,
          'android:exported': 'false',
          'android:foregroundServiceType': 'dataSync|mediaProcessing',
        },
      },
    ];
    return mod;
  });
}

module.exports = (config) =>
  withProcessingService(AndroidConfig.Permissions.withPermissions(config, PERMISSIONS));
