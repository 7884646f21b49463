// `npm run cap -- <command>`: the Capacitor CLI, needed only where the APK is built (to copy a
// build into android/). Its 8.x line declares Node 22, so it is not one of the app's own
// dependencies, where every install would warn about it: scripts/capacitor_cli/ pins it, and the
// first run installs it there.
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { spawnSync } = require('node:child_process');
const { join } = require('node:path');

const dir = join(__dirname, 'capacitor_cli');
const cli = join(dir, 'node_modules', '@capacitor', 'cli');

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

const pinned = readJson(join(dir, 'package-lock.json')).packages['node_modules/@capacitor/cli'].version;
if (readJson(join(cli, 'package.json'))?.version !== pinned) {
  console.error(`Installing the Capacitor CLI ${pinned} into scripts/capacitor_cli/…`);
  // Errors only: the one warning is the Node 22 engine note that this wrapper exists to get past.
  const npm = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir, stdio: 'inherit' });
  if (npm.status !== 0) process.exit(npm.status ?? 1);
}

// The APK takes its version from package.json's: written where android/app/build.gradle reads it, at
// every run, so a sync never leaves android/ with an older version than the app it copies in.
import('./android/app_version.mjs').then(({ versionProperties }) => {
  const root = join(__dirname, '..');
  const target = join(root, 'android', 'app', 'version.properties');
  const wanted = versionProperties(readJson(join(root, 'package.json')).version);
  if (existsSync(join(root, 'android', 'app')) && (!existsSync(target) || readFileSync(target, 'utf8') !== wanted)) {
    writeFileSync(target, wanted);
  }
  // The CLI refuses Node 20 at its entry point; its code runs fine, so call it directly.
  require(join(cli, 'dist', 'index')).run();
});
