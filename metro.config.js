const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app's configuration (the build settings in `extra`, read from the environment) is inlined into
// the bundle while a module is transformed, and Metro keys its transform cache by file content only.
// Keyed by that configuration too, a build with other settings never takes modules from the cache
// of an earlier one (say the journeys' build, which points at the test port).
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
const settingsKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKey}`;

module.exports = config;
