/*
 * Checks the native iOS and Android projects by reading their files as text, without building
 * either. Regular expressions and substrings pin the settings that must agree across several
 * files: permission texts and their localisation, the network rules, and dark mode with its splash
 * images. Paths are relative, so the tests must run from the repository root, and a missing file
 * fails a test by throwing.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(path, 'utf8');
const permissions = ['NSCameraUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription'];

describe('the shells', () => {
  it('iOS explains each photo permission in English, and in Persian in a localisation the project builds', () => {
    const plist = read('ios/App/App/Info.plist');
    const persian = read('ios/App/App/fa.lproj/InfoPlist.strings');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const key of permissions) {
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[A-Za-z][^<]+</string>`));
      // The value must begin with a character of the Arabic block, which Persian uses, so an
      // English text left in place fails.
      expect(persian).toMatch(new RegExp(`"${key}" = "[\\u0600-\\u06ff][^"]+";`));
    }
    // The strings file on disk is not enough: the project must reference it, copy it as a resource
    // and list fa among its regions.
    expect(project).toContain('path = fa.lproj/InfoPlist.strings;');
    expect(project).toContain('/* InfoPlist.strings in Resources */,');
    expect(project).toMatch(/knownRegions = \([^)]*\bfa,/);
  });

  it('Android refuses cleartext traffic', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const config = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(config).toContain('<base-config cleartextTrafficPermitted="false">');
    // A domain entry could permit cleartext again despite the base rule, so the value true may
    // appear nowhere.
    expect(config).not.toContain('cleartextTrafficPermitted="true"');
  });

  it('the shells follow the phone in dark mode: night mode told to the app, dark splashes beside the light ones', () => {
    expect(read('android/app/src/main/java/ir/virna/student/MainActivity.java')).toContain(
      'registerPlugin(NightModePlugin.class);',
    );
    // Without uiMode here the activity would restart on the change and the plugin would not hear it.
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/android:configChanges="[^"]*\buiMode\b/);
    const res = 'android/app/src/main/res';
    const light = readdirSync(res).filter((dir) => /^drawable/.test(dir) && existsSync(`${res}/${dir}/splash.png`));
    // Android wants the night qualifier after orientation and before density: drawable-land-hdpi
    // becomes drawable-land-night-hdpi, and plain drawable becomes drawable-night.
    // make_dark_splash.ts names its output by the same replacement, so the two must change
    // together.
    const missing = light
      .filter((dir) => !dir.includes('-night'))
      .map((dir) => dir.replace(/^drawable(-(port|land))?/, (head) => `${head}-night`))
      .filter((dir) => !existsSync(`${res}/${dir}/splash.png`));
    expect(missing).toEqual([]);
    const ios = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')) as {
      images: Array<{ filename: string; scale: string; appearances?: unknown[] }>;
    };
    const dark = ios.images.filter((image) => image.appearances !== undefined);
    // Exactly one dark image per scale, listed in this order.
    expect(dark.map((image) => image.scale)).toEqual(['1x', '2x', '3x']);
    // Covers light and dark entries alike.
    for (const image of ios.images)
      expect(existsSync(`ios/App/App/Assets.xcassets/Splash.imageset/${image.filename}`)).toBe(true);
  });
});
