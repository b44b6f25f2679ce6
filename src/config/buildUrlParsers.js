// The URL implementations that a server entry must pass when a build is made: Node's, which
// reads hosts as the web's browsers do, and the one expo installs on the phones, taken from
// expo's own dependencies so that it is the very copy the app bundles. Node only.
//
//   serverEntryFault(entry, buildUrlParsers())
const path = require('node:path');
// Node's own, whatever a test environment has put in the global's place.
const { URL: NodeUrl } = require('node:url');

/** @returns {{ name: string, URL: new (url: string) => { hostname: string } }[]} */
function buildUrlParsers() {
  const expo = path.dirname(require.resolve('expo/package.json'));
  const phones = require(require.resolve('whatwg-url-minimum', { paths: [expo] }));
  return [
    { name: "Node's, as on the web", URL: NodeUrl },
    { name: "the phones'", URL: phones.URL },
  ];
}

module.exports = { buildUrlParsers };
