// The native project comes from the current build (compiled by `npm run use-build`); app.json
// holds only what every build shares.
const identity = require('./src/generated/buildIdentity.json');
const { configFromBuild } = require('./plugins/buildConfig');

module.exports = ({ config }) => configFromBuild(config, identity);
