// The app configuration is app.json; this adds the build's production flag and the club partner's
// addresses to its extra settings.
// Builds are production builds unless ORVANTA_IS_PRODUCTION is "false" (the demo and browser tests).
// ORVANTA_ANDROID_CERT_SHA1 is the signing certificate's SHA-1 fingerprint, which the map page names
// when a school's maps key is restricted to other apps.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...(config.extra || {}),
    isProduction: process.env.ORVANTA_IS_PRODUCTION !== 'false',
    androidCertificateSha1: process.env.ORVANTA_ANDROID_CERT_SHA1 || '',
    // The coding-club partner's web site and support contacts, shown on the club screens.
    quorvixWebsite: process.env.ORVANTA_QUORVIX_WEBSITE || 'https://quorvix.example',
    quorvixSupportEmail: process.env.ORVANTA_QUORVIX_SUPPORT_EMAIL || 'support@quorvix.example',
    quorvixSupportPhone: process.env.ORVANTA_QUORVIX_SUPPORT_PHONE || '+254 700 123 456',
  },
});
