/* global require, module */
// The app's own Babel settings, so the floor's modules are transformed as the app's are.
module.exports = require('../../babel.config.js');
