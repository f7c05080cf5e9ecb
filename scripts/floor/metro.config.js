/* global require, module */
// The floor is bundled as the app is: Expo's settings rooted here, with the app's transform
// options (requires run where first used) and resolver rules.
const { getDefaultConfig } = require('expo/metro-config');

const app = require('../../metro.config.js');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = app.transformer.getTransformOptions;
config.resolver.resolveRequest = app.resolver.resolveRequest;

module.exports = config;
