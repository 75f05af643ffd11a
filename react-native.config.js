// Autolinking's per-build settings. Without a DSN the app carries no error reporting (its JS is
// never bundled), so the reporting SDK's native module stays out of both apps too: no native
// SDK compiled in, and none of the permissions its manifest adds.
const reporting = Boolean(process.env.SENTRY_DSN);

module.exports = {
  dependencies: reporting ? {} : { '@sentry/react-native': { platforms: { android: null, ios: null } } },
};
