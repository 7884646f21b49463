// @vitest-environment jsdom
// What can be checked of the APK without an Android SDK: the manifest's backup
// and permission settings as the manifest merger will combine them with the
// plugins' own manifests, and the version the build takes.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidVersion, versionProperties } from '../../scripts/android/app_version.mjs';

const ROOT = join(import.meta.dirname, '..', '..');
const APP = join(ROOT, 'android', 'app');
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

const xml = (file: string) => new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'application/xml');
const manifest = () => xml(join(APP, 'src', 'main', 'AndroidManifest.xml'));
const attribute = (element: Element, name: string, space = ANDROID) => element.getAttributeNS(space, name);

/** The permissions a manifest declares, and those it takes out of the merged manifest. */
function permissionsOf(doc: Document): { declared: string[]; removed: string[] } {
  const declared: string[] = [];
  const removed: string[] = [];
  for (const element of doc.getElementsByTagName('uses-permission')) {
    const name = attribute(element, 'name')!.replace('android.permission.', '');
    (attribute(element, 'node', TOOLS) === 'remove' ? removed : declared).push(name);
  }
  return { declared, removed };
}

/** The manifests of the plugins the app is built with, as capacitor.settings.gradle lists them. */
function pluginManifests(): string[] {
  const settings = readFileSync(join(ROOT, 'android', 'capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)]
    .map(([, dir]) => join(ROOT, dir!, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

describe("the app's data on the phone", () => {
  it('goes into no backup and to no other phone, on any Android version', () => {
    const application = manifest().getElementsByTagName('application')[0]!;
    expect(attribute(application, 'allowBackup')).toBe('false');
    const rules = (name: string) => join(APP, 'src', 'main', 'res', 'xml', `${name.replace('@xml/', '')}.xml`);
    const everyDomain = ['root', 'file', 'database', 'sharedpref', 'external'];
    const excluded = (parent: Element) =>
      [...parent.getElementsByTagName('exclude')].filter((e) => e.getAttribute('path') === '.').map((e) => e.getAttribute('domain'));

    const extraction = xml(rules(attribute(application, 'dataExtractionRules')!));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const part = extraction.getElementsByTagName(kind)[0];
      expect(part, kind).toBeDefined();
      expect(part!.getElementsByTagName('include')).toHaveLength(0);
      expect(excluded(part!).sort(), kind).toEqual([...everyDomain].sort());
    }
    const older = xml(rules(attribute(application, 'fullBackupContent')!)).documentElement;
    expect(older.getElementsByTagName('include')).toHaveLength(0);
    expect(excluded(older).sort()).toEqual([...everyDomain].sort());
  });
});

describe("the merged manifest's permissions", () => {
  const app = permissionsOf(manifest());
  const plugins = pluginManifests().flatMap((file) => permissionsOf(xml(file)).declared);
  const merged = [...new Set([...app.declared, ...plugins])].filter((name) => !app.removed.includes(name)).sort();

  it('are those the app uses, and only those', () => {
    // The plugins' manifests were found: without them the merged set would say nothing.
    expect(pluginManifests().length).toBeGreaterThanOrEqual(9);
    expect(merged).toEqual(['INTERNET', 'POST_NOTIFICATIONS', 'READ_EXTERNAL_STORAGE', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK']);
    for (const unused of ['CAMERA', 'SCHEDULE_EXACT_ALARM', 'READ_MEDIA_IMAGES', 'WRITE_EXTERNAL_STORAGE']) {
      expect(merged).not.toContain(unused);
    }
    // Only where the gallery picker needs it: Android 9 and older.
    const storage = [...manifest().getElementsByTagName('uses-permission')].find(
      (element) => attribute(element, 'name') === 'android.permission.READ_EXTERNAL_STORAGE',
    )!;
    expect(attribute(storage, 'maxSdkVersion')).toBe('28');
  });

  it('are the ones the README lists', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('### Permissions'), readme.indexOf('### Push messages'));
    const listed = [...section.matchAll(/`([A-Z_]+)`/g)].map(([, name]) => name!);
    for (const name of merged) expect(listed, name).toContain(name);
    for (const name of app.removed) expect(section, name).toContain(name);
  });
});

describe("the APK's version", () => {
  it.each<[string, number]>([
    ['0.1.0', 1000],
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.999.999', 2_999_999],
    ['0.0.1', 1],
  ])('%s has the version code %i', (version, code) => {
    expect(androidVersion(version)).toEqual({ versionCode: code, versionName: version });
  });

  it.each(['1.2', '1.2.3-beta.1', 'v1.2.3', '0.0.0', '1.1000.0', '2101.0.0'])('%s is refused', (version) => {
    expect(() => androidVersion(version)).toThrow();
  });

  it('grows with every later version', () => {
    const ordered = ['0.1.0', '0.1.1', '0.1.10', '0.2.0', '0.10.0', '1.0.0', '1.0.1', '10.0.0'];
    const codes = ordered.map((version) => androidVersion(version).versionCode);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it("is package.json's, as the last sync wrote it, and the build takes it from there", () => {
    const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
    expect(readFileSync(join(APP, 'version.properties'), 'utf8')).toBe(versionProperties(version));
    const gradle = readFileSync(join(APP, 'build.gradle'), 'utf8');
    expect(gradle).toMatch(/versionCode Integer\.parseInt\(appVersion\.getProperty\('versionCode'\)\)/);
    expect(gradle).toMatch(/versionName appVersion\.getProperty\('versionName'\)/);
  });
});
