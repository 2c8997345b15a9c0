// The device pipeline's build only: with TINTARO_TEST_SERVICE_CA naming a PEM certificate at prebuild, the app
// trusts that certificate for the emulator's address of its machine (10.0.2.2) and nothing else, so a release
// build can reach the pipeline's https front of the colour service. Without the setting nothing changes: the
// app trusts the system's certificate authorities only, as every build for users must.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SETTING = 'TINTARO_TEST_SERVICE_CA';
const HOST = '10.0.2.2';
const CERTIFICATE = 'test_service_ca';
const CONFIG = 'test_service_trust';

function networkSecurityConfig() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- The device pipeline's build only (plugins/with_test_service_ca.js). -->",
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="false">',
    `    <domain includeSubdomains="false">${HOST}</domain>`,
    '    <trust-anchors>',
    `      <certificates src="@raw/${CERTIFICATE}" />`,
    '    </trust-anchors>',
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ env?: NodeJS.ProcessEnv } | void>} */
function withTestServiceCa(config, { env = process.env } = {}) {
  const file = env[SETTING]?.trim();
  if (!file) return config;
  const pem = fs.readFileSync(file, 'utf8');
  if (!pem.includes('-----BEGIN CERTIFICATE-----')) throw new Error(`${SETTING}: ${file} holds no PEM certificate`);
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      fs.mkdirSync(path.join(res, 'raw'), { recursive: true });
      fs.mkdirSync(path.join(res, 'xml'), { recursive: true });
      fs.writeFileSync(path.join(res, 'raw', `${CERTIFICATE}.pem`), pem);
      fs.writeFileSync(path.join(res, 'xml', `${CONFIG}.xml`), networkSecurityConfig());
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults).$['android:networkSecurityConfig'] =
      `@xml/${CONFIG}`;
    return config;
  });
}

module.exports = withTestServiceCa;
module.exports.SETTING = SETTING;
module.exports.HOST = HOST;
