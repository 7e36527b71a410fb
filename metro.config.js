const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { FileStore } = require('metro-cache');
// Keep Metro's caches inside the project instead of the shared /tmp; a build with other settings
// (the browser tests' build) names its own folder, so two builds never share one.
const cacheRoot = path.resolve(__dirname, process.env.QUITAVO_METRO_CACHE || path.join('.cache', 'metro'));
config.cacheStores = [new FileStore({ root: path.join(cacheRoot, 'transform') })];
// Metro writes the file map there without making the folder first.
fs.mkdirSync(cacheRoot, { recursive: true });
config.fileMapCacheDirectory = cacheRoot;
module.exports = config;
