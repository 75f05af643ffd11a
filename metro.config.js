// Metro's cache lives inside this checkout (not the machine's shared temporary folder), and its
// key names the build's extra values, so two checkouts or two portal addresses never share a bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
config.cacheVersion = JSON.stringify({
  base: config.cacheVersion ?? '',
  API_URL: process.env.API_URL ?? '',
  SENTRY_DSN: process.env.SENTRY_DSN ?? '',
  IDEMPOTENCY_KEYS: process.env.IDEMPOTENCY_KEYS ?? '',
});

module.exports = config;
