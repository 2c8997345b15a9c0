// Gives the browser DOM variant a module path of its own.
module.exports = require('./zoned_environment.js').Jsdom;
