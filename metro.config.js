// Metro keeps transformed files in one cache for every build on this machine (in the system's
// temporary folder), keyed by each file's source and the transformer's options. The app's build
// settings are no part of that key, yet babel-preset-expo writes them (the app config) into
// expo-constants' module as it transforms it: a build with other settings, running at the same
// time, could take that module as another build made it, with the other's name and start address.
// The settings are made part of every key here.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The app config as the preset reads it (expo-inline-manifest-plugin in babel-preset-expo).
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const settings = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
// The page scripts are written compact by a Babel plugin of this project: its source is part of
// the key too, or a changed plugin would leave transformed files as the old one wrote them.
const pageScriptPlugin = createHash('sha256')
  .update(readFileSync(join(__dirname, 'scripts/babel-page-script.cjs')))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion}-settings-${settings}-page-script-${pageScriptPlugin}`;

module.exports = config;
