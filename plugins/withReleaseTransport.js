/**
 * Release builds speak HTTPS only. Android: the main manifest (what a release build gets) turns
 * cleartext off; the debug manifest of the template turns it back on with tools:replace, so a
 * development build still reaches a service on plain http. iOS: App Transport Security without
 * any exception; loopback and LAN addresses are outside ATS anyway, which is what a
 * development build uses.
 */
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const withReleaseTransport = (config) => {
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:usesCleartextTraffic'] = 'false';
    delete app.$['android:networkSecurityConfig'];
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    cfg.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false };
    return cfg;
  });
  return config;
};

module.exports = withReleaseTransport;
