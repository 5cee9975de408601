// Gets this directory's Metro configuration by passing its path to metroConfigOf.
module.exports = require('../metroConfigOf')(__dirname);
