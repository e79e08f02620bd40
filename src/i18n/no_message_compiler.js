// Stands in for Lingui's message compiler in the app's bundles (metro.config.js): the catalogs
// are compiled as they are bundled (scripts/babel_catalogs.js), so the app never compiles a
// message, and the compiler (about 7 KiB gzip) is left out.
exports.compileMessage = (message) => [message];
