// The APK's version, from package.json's: Play orders releases by versionCode,
// which must grow with every release, and shows versionName.

/** Each part of "major.minor.patch" gets this many places in the code. */
const PLACES = 1000;
/** Play's largest versionCode. */
const MAX_CODE = 2_100_000_000;

/**
 * versionName is the version itself; versionCode is major·1,000,000 +
 * minor·1,000 + patch, so 0.1.0 is 1000 and 1.2.3 is 1002003, and a later
 * version always has a larger code. Only a plain release version is taken:
 * a pre-release ("1.2.3-beta.1") has no place of its own between releases.
 */
export function androidVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!match) throw new Error(`package.json's version "${version}" is not a release version (major.minor.patch)`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor >= PLACES || patch >= PLACES) throw new Error(`In "${version}" minor and patch must be below ${PLACES}`);
  const versionCode = (major * PLACES + minor) * PLACES + patch;
  if (versionCode < 1) throw new Error('Version 0.0.0 has no version code: Play takes 1 and up');
  if (versionCode > MAX_CODE) throw new Error(`"${version}" gives a version code above Play's ${MAX_CODE}`);
  return { versionCode, versionName: `${major}.${minor}.${patch}` };
}

/** The file android/app/build.gradle reads the version from. */
export function versionProperties(version) {
  const { versionCode, versionName } = androidVersion(version);
  return `# Written by \`npm run cap -- sync\` from package.json's version; do not edit.\nversionCode=${versionCode}\nversionName=${versionName}\n`;
}
