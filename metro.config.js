// Metro's cache lives inside this checkout (not the machine's shared temporary folder), and its
// key names the build's extra values, so two checkouts or two portal addresses never share a bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
// Metro's own package, at the version expo's bundler brings: a declared copy could differ from it
// eslint-disable-next-line import/no-extraneous-dependencies
const { FileStore } = require('metro-cache');
const { withSentryExcludeServerOnlyResolver, withSentryFeedbackResolver, withSentryResolver } = require('@sentry/react-native/metro');

const SENTRY_DSN = process.env.SENTRY_DSN ?? '';
const REPORTING_SDK = path.join(__dirname, 'src', 'app', 'reportingSdk.ts');
const NO_REPORTING_SDK = path.join(__dirname, 'src', 'app', 'reportingSdk.off.ts');
// the few attribute names the SDK uses, out of the 300 kB module of all of them (scripts/sentryAttributes.ts)
const SENTRY_ATTRIBUTES = path.join(__dirname, 'src', 'app', 'sentryAttributes.gen.js');

// Exports shake out what no module imports (production only; Expo reads these from the environment
// when it bundles, after loading this file): the reporting SDK, the icon sets and the navigation
// packages ship far more than the app uses, and phones otherwise bundle whole modules.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

let config = getDefaultConfig(__dirname);
// Texts stay UTF-8 in the minified scripts: the Arabic-script catalogues as \uXXXX escapes weigh
// twice as much. Only the web export is minified this way (phone exports are Hermes bytecode, which
// skips the minifier), and the portal serves scripts as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
config.cacheVersion = JSON.stringify({
  base: config.cacheVersion ?? '',
  API_URL: process.env.API_URL ?? '',
  SENTRY_DSN,
  IDEMPOTENCY_KEYS: process.env.IDEMPOTENCY_KEYS ?? '',
  ACCOUNT_DELETION: process.env.ACCOUNT_DELETION ?? '',
  ACCOUNT_DELETION_URL: process.env.ACCOUNT_DELETION_URL ?? '',
  PRIVACY_POLICY_URL: process.env.PRIVACY_POLICY_URL ?? '',
  treeShaking: process.env.EXPO_UNSTABLE_TREE_SHAKING,
});

// The DSN is fixed when the app is built: without one, the module that fetches the reporting SDK
// becomes one that fetches nothing, so no build (web or phone) carries the SDK or a chunk of it.
if (SENTRY_DSN === '') {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === REPORTING_SDK ? { type: 'sourceFile', filePath: NO_REPORTING_SDK } : resolved;
  };
} else {
  // With one, phones leave out the SDK's web parts (session replay, its canvas recorder, the feedback
  // widget) and its server-only integrations, and every build the attribute names it never uses.
  config = withSentryExcludeServerOnlyResolver(withSentryFeedbackResolver(withSentryResolver(config, undefined), undefined));
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === '@sentry/conventions/attributes' ? { type: 'sourceFile', filePath: SENTRY_ATTRIBUTES } : (upstream ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
