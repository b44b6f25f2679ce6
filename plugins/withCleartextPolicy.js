// A release sends no cleartext HTTP. A development build may send it to the phone's
// own loopback only, where `adb reverse` brings the sandbox and Metro.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { LOOPBACK_HOSTS } = require('../src/config/serverRule');

const NETWORK_SECURITY_CONFIG = '@xml/network_security_config';

// The debug manifest's usesCleartextTraffic="true" is ignored (API 24 and later)
// once a network security config is named.
const LOOPBACK_ONLY_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${LOOPBACK_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

function withAndroidCleartext(config, loopback) {
  config = withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application[0];
    application.$['android:usesCleartextTraffic'] = 'false';
    if (loopback) application.$['android:networkSecurityConfig'] = NETWORK_SECURITY_CONFIG;
    else delete application.$['android:networkSecurityConfig'];
    return modConfig;
  });
  if (!loopback) return config;
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, 'network_security_config.xml'), LOOPBACK_ONLY_XML);
      return modConfig;
    },
  ]);
}

function appTransportSecurity(loopback) {
  if (!loopback) return { NSAllowsArbitraryLoads: false };
  const insecureHttp = { NSExceptionAllowsInsecureHTTPLoads: true };
  return {
    NSAllowsArbitraryLoads: false,
    NSExceptionDomains: Object.fromEntries(LOOPBACK_HOSTS.map((host) => [host, insecureHttp])),
  };
}

/** `['./plugins/withCleartextPolicy', { loopback: true }]` for a development build. */
module.exports = function withCleartextPolicy(config, { loopback }) {
  // Replaces the template's policy whole, NSAllowsLocalNetworking included.
  config.ios = {
    ...config.ios,
    infoPlist: { ...config.ios?.infoPlist, NSAppTransportSecurity: appTransportSecurity(loopback) },
  };
  return withAndroidCleartext(config, loopback);
};
