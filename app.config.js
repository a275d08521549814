// The build settings that come from outside the repository, read from the environment when a
// build is made (see README, "Push messages"):
//   TESSARY_EAS_PROJECT_ID        the EAS project id that Expo push tokens are issued for
//   TESSARY_GOOGLE_SERVICES_FILE  the Firebase google-services.json that Android push needs
// A build without the file registers for no push messages; without the project id it asks for
// the device's own push token.
module.exports = ({ config }) => {
  const projectId = process.env.TESSARY_EAS_PROJECT_ID ?? '';
  const googleServicesFile = process.env.TESSARY_GOOGLE_SERVICES_FILE ?? '';
  return {
    ...config,
    android: {
      ...config.android,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    extra: {
      ...config.extra,
      pushProjectId: projectId,
      pushServices: googleServicesFile !== '',
      ...(projectId ? { eas: { projectId } } : {}),
    },
  };
};
