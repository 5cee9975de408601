// The app configuration is app.json; this adds the build's production flag to its extra settings.
// Builds are production builds unless ORVANTA_IS_PRODUCTION is "false" (the demo and browser tests).
// ORVANTA_ANDROID_CERT_SHA1 is the signing certificate's SHA-1 fingerprint, which the map page names
// when a school's maps key is restricted to other apps.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...(config.extra || {}),
    isProduction: process.env.ORVANTA_IS_PRODUCTION !== 'false',
    androidCertificateSha1: process.env.ORVANTA_ANDROID_CERT_SHA1 || '',
  },
});
