// The rule for EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS, in one place for start-up
// (deadline.ts) and the build's check (app.config.ts), so that a build never passes with a
// value the app then refuses at launch. Plain JavaScript, so that Node loads it at build time.
//
//   deadlineSettingFault('30s') // 'EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS: expected seconds …'

const DEADLINE_SETTING = 'EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS';
const DEFAULT_DEADLINE_SECONDS = 20;

/**
 * The setting's seconds, 20 when unset or empty; NaN when it is not a number of seconds
 * from 1 to 600, written with digits and an optional fraction.
 *
 * @param {string | undefined} setting
 * @returns {number}
 */
function deadlineSeconds(setting) {
  if (setting === undefined || setting === '') return DEFAULT_DEADLINE_SECONDS;
  const seconds = /^\d+(?:\.\d+)?$/.test(setting) ? Number(setting) : NaN;
  return seconds >= 1 && seconds <= 600 ? seconds : NaN;
}

/**
 * What is wrong with the setting, or undefined.
 *
 * @param {string | undefined} setting
 * @returns {string | undefined}
 */
function deadlineSettingFault(setting) {
  return Number.isNaN(deadlineSeconds(setting))
    ? `${DEADLINE_SETTING}: expected seconds from 1 to 600, found ${JSON.stringify(setting)}`
    : undefined;
}

module.exports = { DEADLINE_SETTING, deadlineSeconds, deadlineSettingFault };
