// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import config from '../capacitor.config';
import { pageForPath } from './app/pages';
import { APP_LINK_PATH, DeepLinks } from './app/navigation/deep-links';
import { deployment as production } from './core/settings/deployment.production';

/*
 * The committed Android and iOS projects against what the app needs from
 * them: the permissions and usage texts its plugins ask for (and no other),
 * the app id and name, and an app link on every host of the production
 * settings, so that a host added there without its link fails here.
 */

const ROOT = join(import.meta.dirname, '..');
/**
 * Paths count from the repository root, one level above this file's folder, so the tests read the
 * same files whatever directory they are started from.
 */
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/**
 * DOMParser does not throw on malformed XML: it answers a document holding a `parsererror`
 * element. Turning that into an exception that names the path keeps a broken file from showing up
 * later as a puzzling missing element.
 */
function xml(path: string): Document {
  const document = new DOMParser().parseFromString(read(path), 'application/xml');
  const error = document.querySelector('parsererror');
  if (error) throw new Error(`${path}: ${error.textContent}`);
  return document;
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A property list (Info.plist, entitlements, privacy manifest) as plain values. */
function plistValue(element: Element): PlistValue {
  // The tag decides the type. `<true/>` and `<false/>` are empty, so their name is their value; a
  // tag without a case of its own, such as `string` or `date`, comes back as its text.
  switch (element.tagName) {
    case 'dict': {
      const entries: Record<string, PlistValue> = {};
      const children = [...element.children];
      // A dict lists keys and values alternately, hence the step of two: `<key>A</key><true/>`
      // gives `{ A: true }`. `children` holds elements only, so whitespace and XML comments
      // between them cannot shift the pairs.
      for (let i = 0; i < children.length; i += 2) entries[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return entries;
    }
    case 'array':
      return [...element.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

/**
 * The root `<plist>` element wraps a single value, which is what gets converted. The cast to a
 * record is not checked at run time, so this is for files whose outer value is a dict.
 */
function plist(path: string): Record<string, PlistValue> {
  const root = xml(path).documentElement.firstElementChild;
  if (!root) throw new Error(`${path}: empty`);
  return plistValue(root) as Record<string, PlistValue>;
}

const ANDROID = 'android:';
/**
 * Looks the attribute up by its written name, prefix included, so it relies on the manifest using
 * `android:` for that namespace. An absent attribute gives null, which the expectations below use
 * to mean "not set".
 */
const attr = (element: Element, name: string) => element.getAttribute(ANDROID + name);

describe('the app', () => {
  it('is app.dorvel.mobile, named DORVEL, on both projects', () => {
    expect(config).toMatchObject({ appId: 'app.dorvel.mobile', appName: 'DORVEL' });
    // Gradle files are compared as plain text, so spacing, quotes and the `=` count: rewriting
    // either line in another valid style fails here too.
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    const strings = xml('android/app/src/main/res/values/strings.xml');
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(config.appName);
    expect(plist('ios/App/App/Info.plist')).toMatchObject({
      CFBundleDisplayName: config.appName,
      CFBundleDevelopmentRegion: 'pt-BR',
    });
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The identifier is repeated for each build configuration that sets it. The set folds equal
    // values into one, so a single configuration with a different id leaves two members and fails.
    const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1]);
    expect(bundleIds.length).toBeGreaterThan(0);
    expect(new Set(bundleIds)).toEqual(new Set([config.appId]));
    expect(project).toContain('developmentRegion = "pt-BR";');
  });
});

describe('Android', () => {
  // Parsed while the tests are being collected, so a missing or malformed manifest fails before
  // any test of this block runs.
  const manifest = xml('android/app/src/main/AndroidManifest.xml');

  it('asks for what the plugins need, and nothing more', () => {
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((element) => ({
      name: attr(element, 'name'),
      maxSdk: attr(element, 'maxSdkVersion'),
    }));
    // Why each one is there: the plugin whose documentation asks for it.
    const needed = [
      { name: 'android.permission.INTERNET', maxSdk: null }, // every remote service
      { name: 'android.permission.ACCESS_COARSE_LOCATION', maxSdk: null }, // @capacitor/geolocation
      { name: 'android.permission.ACCESS_FINE_LOCATION', maxSdk: null }, // @capacitor/geolocation
      { name: 'android.permission.CAMERA', maxSdk: null }, // @capacitor/barcode-scanner films in the app
      // @capacitor/filesystem, for the app folder in the external data directory, on Android 10 and older only
      { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdk: '29' },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdk: '29' },
    ];
    // `arrayContaining` ignores order but tolerates extras; the length check rules those out. With
    // six needed, a seventh permission passes the first line and fails the second. A
    // `maxSdkVersion` added or dropped fails the first.
    expect(permissions).toEqual(expect.arrayContaining(needed));
    expect(permissions).toHaveLength(needed.length);
  });

  it('uses the camera and GPS where a phone has them, without leaving out phones that lack them', () => {
    const features = [...manifest.querySelectorAll('manifest > uses-feature')].map((element) => [
      attr(element, 'name'),
      attr(element, 'required'),
    ]);
    expect(features).toEqual(
      expect.arrayContaining([
        ['android.hardware.camera', 'false'],
        ['android.hardware.camera.autofocus', 'false'],
        ['android.hardware.location.gps', 'false'],
      ]),
    );
    // A feature beyond the three above is accepted only if it is optional too. Leaving `required`
    // out gives null and fails, as Android takes a missing value for true and store filtering
    // would then hide the app from phones without that hardware.
    expect(features.every(([, required]) => required === 'false')).toBe(true);
  });

  it('opens the app links of every council host, verified, in the launcher activity', () => {
    const activity = [...manifest.querySelectorAll('application > activity')].find((element) =>
      [...element.querySelectorAll('category')].some(
        (category) => attr(category, 'name') === 'android.intent.category.LAUNCHER',
      ),
    );
    expect(activity && attr(activity, 'name')).toBe('.MainActivity');
    // Only filters that name a host are app links; the launcher's own filter has none and drops
    // out here.
    const linkFilters = [...manifest.querySelectorAll('intent-filter')].filter((filter) =>
      [...filter.querySelectorAll('data')].some((data) => attr(data, 'host') !== null),
    );
    // `toBe` compares the element itself, so a link filter placed under another activity fails
    // even if that activity looks the same.
    for (const filter of linkFilters) expect(filter.parentElement).toBe(activity);
    // Categories are sorted because their order in the manifest has no meaning; actions and data
    // keep theirs, each list being expected to hold one entry.
    const claimed = linkFilters.map((filter) => {
      const data = [...filter.querySelectorAll('data')];
      return {
        autoVerify: attr(filter, 'autoVerify'),
        actions: [...filter.querySelectorAll('action')].map((element) => attr(element, 'name')),
        categories: [...filter.querySelectorAll('category')].map((element) => attr(element, 'name')).sort(),
        data: data.map((element) => [attr(element, 'scheme'), attr(element, 'host'), attr(element, 'pathPrefix')]),
      };
    });
    // One filter per host, in the order of the production settings: two hosts need two filters
    // with one `data` element each. A host left over in the manifest fails just as a missing one
    // does.
    expect(claimed).toEqual(
      production.hostsConselho.map((host) => ({
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [['https', host, APP_LINK_PATH]],
      })),
    );
  });
});

describe('iOS', () => {
  const info = plist('ios/App/App/Info.plist');

  it('explains in Portuguese why it asks for the camera, the photos and the location, and asks for nothing else', () => {
    // The keys the plugins' documentation asks for, and a word each text must hold to say what it is for.
    const texts: Record<string, string> = {
      NSCameraUsageDescription: 'QR code', // @capacitor/camera, @capacitor/barcode-scanner
      NSPhotoLibraryUsageDescription: 'galeria', // @capacitor/camera
      NSPhotoLibraryAddUsageDescription: 'galeria', // @capacitor/camera
      NSLocationWhenInUseUsageDescription: 'localização', // @capacitor/geolocation
      NSLocationAlwaysAndWhenInUseUsageDescription: 'localização', // @capacitor/geolocation asks for both
    };
    for (const [key, word] of Object.entries(texts)) {
      // The second argument labels the failure with the key. A missing text is undefined, which
      // fails the match as well.
      expect(info[key], key).toMatch(/^O DORVEL /);
      expect(info[key], key).toContain(word);
    }
    expect(Object.keys(info).filter((key) => key.endsWith('UsageDescription'))).toEqual(
      expect.arrayContaining(Object.keys(texts)),
    );
    // Keys are unique, so containing all the expected ones and having the same count means the two
    // sets are equal.
    expect(Object.keys(info).filter((key) => key.endsWith('UsageDescription'))).toHaveLength(Object.keys(texts).length);
  });

  it('claims the app links of every council host through its entitlements, signed into the app', () => {
    // `toEqual` covers the whole file: another entitlement, or the hosts in another order, fails
    // until this expectation changes with it.
    expect(plist('ios/App/App/App.entitlements')).toEqual({
      'com.apple.developer.associated-domains': production.hostsConselho.map((host) => `applinks:${host}`),
    });
    // Every build configuration of the app target (the one with the Info.plist) signs with them.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The match ends at the first closing brace, which suits settings blocks without nested
    // braces. Blocks that do not name the app's Info.plist, such as project-wide ones, are
    // filtered out.
    const appConfigs = [...project.matchAll(/buildSettings = \{([^}]*)\};/g)]
      .map((match) => match[1])
      .filter((settings) => settings.includes('INFOPLIST_FILE = App/Info.plist;'));
    // Fixing the count keeps the loop below from passing on an empty list, should the pattern stop
    // matching.
    expect(appConfigs).toHaveLength(2);
    for (const settings of appConfigs) expect(settings).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
  });

  it('declares why it reads file dates and its own settings, as Apple requires of the plugins', () => {
    const privacy = plist('ios/App/App/PrivacyInfo.xcprivacy');
    // Further API types may be declared beside these two, but each of these must carry exactly the
    // one reason shown.
    expect(privacy['NSPrivacyAccessedAPITypes']).toEqual(
      expect.arrayContaining([
        // @capacitor/filesystem
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
        // @capacitor/preferences
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
      ]),
    );
    // Having the file in the folder is not enough: it reaches the app bundle only through the
    // resources build phase. `[^}]*` keeps the match from running past that phase's closing brace.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(
      /PBXResourcesBuildPhase;[^}]*PrivacyInfo\.xcprivacy in Resources/,
    );
  });
});

describe('an app link', () => {
  // Each host of the production settings becomes a test of its own, so a failure names the host.
  it.each(production.hostsConselho)('on %s opens its screen, in either form', (host) => {
    const open = vi.fn();
    const links = new DeepLinks({ pageFor: pageForPath, open });
    links.settle();
    links.open(`https://${host}${APP_LINK_PATH}noticia`);
    links.open(`https://${host}${APP_LINK_PATH}#/sobre`);
    // Uses the app's real page lookup and a stubbed `open`. The first link names its page in the
    // path, the second after `#/`; comparing the whole call list also proves that each opened one
    // page, once, in order.
    expect(open.mock.calls).toEqual([['NoticiaPage'], ['SobrePage']]);
  });
});
