import { readFileSync } from 'node:fs';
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
      expect(persian).toMatch(new RegExp(`"${key}" = "[\\u0600-\\u06ff][^"]+";`));
    }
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
    expect(config).not.toContain('cleartextTrafficPermitted="true"');
  });
});
