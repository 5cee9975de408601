// The app configuration is app.json; this adds the build's production flag to its extra settings.
// Builds are production builds unless ORVANTA_IS_PRODUCTION is "false" (the demo and browser tests).
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...(config.extra || {}),
    isProduction: process.env.ORVANTA_IS_PRODUCTION !== 'false',
  },
});
