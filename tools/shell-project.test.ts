/*
 * Tests the identity, AdMob id and project checks of the native shells against throwaway copies of
 * the repository's real files. A copy is made in a temporary directory, `writeShellFiles` stamps
 * the configured identity and AdMob ids into it, and `checkShells` then reports its faults by
 * check name. The table of broken projects applies one change after that stamping and expects the
 * named check to fail. The settings and identity readers are tested on their own, with plain
 * objects and with variants of the app's `app.json`. Temporary directories are collected in one
 * shared array, which is emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ADMOB_SAMPLE_APP_IDS,
  FILES,
  admobSettings,
  checkShells,
  shellIdentity,
  writeShellFiles,
  type ShellIdentity,
} from './shell-project.mjs';

const root = path.resolve(import.meta.dirname, '..');
const temporary: string[] = [];
/**
 * Registers the directory before returning it, so it is removed even when the test fails halfway
 * through. Callers need no cleanup of their own.
 */
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shells-'));
  temporary.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a later test does not go over
  // the same directories again. `force` tolerates a directory that is already gone, and the
  // recursive removal deletes symbolic links themselves, not what they point to.
  for (const dir of temporary.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A copy of the shells' checked files and the app's own plugin packages, beside the real sources and packages. */
function shellsCopy(): string {
  const dir = tempDir();
  // Takes a path relative to the root and keeps it in the copy. The parent directories are made
  // first, and `recursive` lets the same helper copy a single file or a whole folder such as
  // `plugins`.
  const copy = (file: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  };
  // Paths the loop below must not copy: some are produced here or by `writeShellFiles`, the Swift
  // sources have their own loop, and the last group is reached through links. Copying one of that
  // last group would create its top folder in the copy, and `symlinkSync` throws when the link's
  // path already exists.
  const synced = new Set<string>([
    FILES.androidConfig,
    FILES.iosConfig,
    FILES.androidPluginsJson,
    FILES.androidAdSettings,
    FILES.iosAdSettings,
    FILES.iosSources,
    // Read where they are, through the links below.
    FILES.documentsOrigin,
    FILES.iosAssetHandler,
    FILES.servedHeaders,
    FILES.sandbox,
    FILES.webViewHost,
    FILES.links,
  ]);
  // An entry of `FILES` may be one path or a list of paths, hence `flat()`. A path that does not
  // exist in the repository is skipped here, which leaves it to `checkShells` to judge its
  // absence.
  for (const file of Object.values(FILES).flat())
    if (!synced.has(file) && fs.existsSync(path.join(root, file))) copy(file);
  // Reads the folder instead of a list, so a newly added Swift file reaches the copies without a
  // change here.
  for (const file of fs.readdirSync(path.join(root, 'ios/App/App')).filter((f) => f.endsWith('.swift')))
    copy(`ios/App/App/${file}`);
  // Copied and not linked, because several cases below edit the plugins' Java, Swift, Gradle and
  // package files. Through a link those edits would land in the real sources.
  copy('plugins');
  // What `cap sync` writes into the shells (git keeps none of it).
  const config = {
    appId: 'id.carvessa',
    appName: 'Carvessa',
    android: { adjustMarginsForEdgeToEdge: 'auto' },
    plugins: { SplashScreen: { launchAutoHide: false } },
  };
  // The JSON is written without spaces, and the case that drops an Android plugin depends on that:
  // its pattern expects `TessaryFlurryPlugin"}` with nothing between the quote and the brace.
  const write = (file: string, value: unknown) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), JSON.stringify(value));
  };
  write(FILES.androidConfig, config);
  // iOS names the plugin classes inside the configuration itself, while Android keeps them in a
  // separate JSON file, written next. A new plugin of the app's own needs an entry in both places.
  write(FILES.iosConfig, { ...config, packageClassList: ['TessaryFlurryPlugin', 'TessaryNativeAdPlugin'] });
  // The Flurry entry comes first, so the case that removes it also takes the comma after it:
  // `[{flurry},{native-ad}]` becomes `[{native-ad}]`, which is still valid JSON.
  write(FILES.androidPluginsJson, [
    { pkg: 'tessary-flurry', classpath: 'com.tessary.plugins.flurry.TessaryFlurryPlugin' },
    { pkg: 'tessary-native-ad', classpath: 'com.tessary.plugins.nativead.TessaryNativeAdPlugin' },
  ]);
  // These lead to the real files, so a test must not write below them: a change would pass through
  // the link into the repository.
  for (const link of ['src', 'package.json', 'node_modules'])
    fs.symlinkSync(path.join(root, link), path.join(dir, link));
  return dir;
}

/**
 * Must equal what `shellIdentity` reads from the app's real `app.json`, as a test below asserts.
 * Some edits further down quote its values literally, such as `versionCode 1002` and
 * `MARKETING_VERSION = 1.0.0;`, so a version bump has to change those too, or `edit` throws.
 */
const identity: ShellIdentity = {
  appName: 'Carvessa',
  packageId: 'id.carvessa',
  versionName: '1.0.0',
  versionCode: 1002,
  colors: { primary: '#206150', statusBar: '#15473a', statusBarStyle: 'DARK', background: '#f1f7f5' },
};
const admob = ADMOB_SAMPLE_APP_IDS;
/**
 * Keeps just the results that carry faults, so an empty array means the copy passed. The AdMob ids
 * must be the ones given to `writeShellFiles`, which is why both take the same constant.
 */
const failing = (dir: string, id = identity) =>
  checkShells(dir, { identity: id, admob }).filter((r) => r.faults.length > 0);

describe('AdMob application id settings', () => {
  it('default to Google’s sample ids, which serve test ads', () => {
    expect(admobSettings({})).toEqual(ADMOB_SAMPLE_APP_IDS);
  });

  it('take well-formed ids from the environment', () => {
    // The iOS value has a space at each end and is expected back without them, so surrounding
    // whitespace is trimmed before the id's form is judged.
    const env = {
      TESSARY_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
      TESSARY_ADMOB_IOS_APP_ID: ' ca-app-pub-6543210987654321~0987654321 ',
    };
    expect(admobSettings(env)).toEqual({
      android: 'ca-app-pub-1234567890123456~1234567890',
      ios: 'ca-app-pub-6543210987654321~0987654321',
    });
  });

  // Each row breaks one part of the form: a slash, as in ad unit ids, in place of the tilde; a
  // publisher number of 15 digits instead of 16; and a missing `ca-app-` prefix.
  it.each([
    ['TESSARY_ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544/6300978111'],
    ['TESSARY_ADMOB_IOS_APP_ID', 'ca-app-pub-394025609994254~1458002511'],
    ['TESSARY_ADMOB_IOS_APP_ID', 'pub-3940256099942544~1458002511'],
  ])('reject a malformed %s (%s), naming it', (name, value) => {
    expect(() => admobSettings({ [name]: value })).toThrow(
      new RegExp(`^${name}: expected an AdMob application id`),
    );
  });
});

describe('AdMob application ids of a release build', () => {
  const own = {
    TESSARY_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
    TESSARY_ADMOB_IOS_APP_ID: 'ca-app-pub-6543210987654321~0987654321',
  };

  it('are the app’s own', () => {
    expect(admobSettings(own, { release: true })).toEqual({
      android: own.TESSARY_ADMOB_ANDROID_APP_ID,
      ios: own.TESSARY_ADMOB_IOS_APP_ID,
    });
  });

  // A blank string counts as unset, just like `undefined`. The third column serves both as the
  // test's title and as the end of the expected message.
  it.each([
    ['TESSARY_ADMOB_ANDROID_APP_ID', undefined, 'and it is not set'],
    ['TESSARY_ADMOB_IOS_APP_ID', ' ', 'and it is not set'],
    ['TESSARY_ADMOB_ANDROID_APP_ID', ADMOB_SAMPLE_APP_IDS.android, 'not Google’s sample id'],
    ['TESSARY_ADMOB_IOS_APP_ID', ADMOB_SAMPLE_APP_IDS.ios, 'not Google’s sample id'],
  ])('refuse %s = %j (%s), where a debug build takes the sample', (name, value, said) => {
    // Starts from two good ids and spoils one, so the error can come only from the variable under
    // test. A row's `undefined` overrides the good value, since the spread is applied first.
    const env = { ...own, [name]: value };
    // The table spells its apostrophe typographically, whereas the message has a straight one, so
    // it is converted before comparing. Rows without an apostrophe pass through unchanged.
    expect(() => admobSettings(env, { release: true })).toThrow(
      `${name}: a release build needs the app's own AdMob application id, ${said.replace('’', "'")}`,
    );
    expect(() => admobSettings(env)).not.toThrow();
  });
});

describe('the shells’ identity from the configuration', () => {
  const appJson = JSON.parse(fs.readFileSync(path.join(root, 'apps/carvessa/app.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  // Each case changes its own deep clone, because `appJson` is shared by the whole group and a
  // nested change to `theme` would otherwise leak into later tests.
  const write = (change: (app: Record<string, unknown>) => void) => {
    const app = structuredClone(appJson);
    change(app);
    const file = path.join(tempDir(), 'app.json');
    fs.writeFileSync(file, JSON.stringify(app));
    return file;
  };

  it('is the app’s name, package id, version and theme colours', () => {
    expect(shellIdentity(path.join(root, 'apps/carvessa/app.json'))).toEqual(identity);
  });

  // `JSON.parse` rejects a leading U+FEFF, so the reader has to strip the mark first. The identity
  // must come out the same as without it.
  it('reads a file with a byte-order mark before the JSON', () => {
    const file = path.join(tempDir(), 'app.json');
    fs.writeFileSync(file, `\uFEFF${JSON.stringify(appJson)}`);
    expect(shellIdentity(file)).toEqual(identity);
  });

  // The colours are written as alpha, red, green, blue. `0x80FF0000` over white has alpha 128/255,
  // so red stays 255 while green and blue get 255 × 127/255 = 127, giving `#ff7f7f`. With alpha 0
  // nothing of the bar's own colour remains, and the result is the background, `#0e1a2e`.
  it.each([
    ['a translucent status bar blended over the background', '0x80FF0000', '0xFFFFFFFF', '#ff7f7f'],
    ['a transparent one as the background it shows', '0x0015473A', '0xFF0E1A2E', '#0e1a2e'],
  ])('takes %s', (_, primaryVariant, background, statusBar) => {
    const file = write((app) => {
      const scheme = (app.theme as { colorScheme: Record<string, unknown> }).colorScheme;
      Object.assign(scheme, { primaryVariant, background });
    });
    expect(shellIdentity(file).colors.statusBar).toBe(statusBar);
  });

  // The bad values are a number given as a string, a package id without a dot, a missing name, and
  // a colour in `#` notation where the configuration uses the `0x` form.
  it.each([
    ['versionCode', (app: Record<string, unknown>) => (app.versionCode = '1002')],
    ['packageId', (app: Record<string, unknown>) => (app.packageId = 'carvessa')],
    ['appName', (app: Record<string, unknown>) => delete app.appName],
    [
      'theme.colorScheme.primaryVariant',
      (app: Record<string, unknown>) =>
        ((app.theme as { colorScheme: Record<string, unknown> }).colorScheme.primaryVariant = '#15473a'),
    ],
  ])('names a bad %s', (field, change) => {
    // A string given to `toThrow` matches any part of the message, so what stands before the
    // field's name is not checked.
    expect(() => shellIdentity(write(change))).toThrow(`: ${field}: expected`);
  });
});

describe('the check of the native projects', () => {
  let pristine: string;
  // Vitest runs the function returned from `beforeAll` as the group's teardown. The copy also
  // stands in the shared temporary list, so `afterEach` removes it after the group's first test; a
  // later test that needs an intact copy has to make its own.
  beforeAll(() => {
    pristine = shellsCopy();
    writeShellFiles(pristine, identity, admob);
    return () => fs.rmSync(pristine, { recursive: true, force: true });
  });

  it('passes on the committed shells', () => {
    // Comparing with an empty array, not a count, makes a failure print the names and faults of
    // the checks concerned.
    expect(failing(pristine)).toEqual([]);
  });

  // Returns a function that is run later on a case's own copy. A string `from`, or a pattern
  // without the `g` flag, changes the first match only.
  const edit = (file: string, from: string | RegExp, to: string) => (dir: string) => {
    const full = path.join(dir, file);
    const text = fs.readFileSync(full, 'utf8');
    const next = text.replace(from, to);
    // Without this, a pattern that no longer matches would leave the copy intact, and the case
    // would fail with a puzzling missing check instead of pointing at the stale edit.
    if (next === text) throw new Error(`the fixture edit did not apply to ${file}`);
    fs.writeFileSync(full, next);
  };
  const javaDir = 'android/app/src/main/java/com/tessary/runtime';
  const nativeAd = 'plugins/tessary-native-ad';
  const nativeAdJava = `${nativeAd}/android/src/main/java/com/tessary/plugins/nativead/TessaryNativeAdPlugin.java`;
  const nativeAdSwift = `${nativeAd}/ios/Sources/TessaryNativeAdPlugin/TessaryNativeAdPlugin.swift`;
  // There is no `force` here, so removing a file that does not exist throws, just as `edit` does
  // when it changes nothing.
  const remove = (file: string) => (dir: string) => fs.rmSync(path.join(dir, file), { recursive: true });
  const add = (file: string) => (dir: string) => fs.writeFileSync(path.join(dir, file), '');

  // Each row holds the title, the change to make and the exact name of the check that must report
  // it; renaming a check in `checkShells` means renaming it here. The two deployment-target rows
  // differ by the `g` flag: with it each 15.0 becomes 14.0, below a plugin's minimum, and without
  // it just the first becomes 16.0, so the configurations disagree.
  it.each([
    [
      'the manifest lacks the AdMob id',
      edit(
        FILES.androidManifest,
        /<meta-data\s+android:name="com.google.android.gms.ads.APPLICATION_ID"[^>]*>/,
        '',
      ),
      'Android: AdMob application id in the manifest',
    ],
    [
      'the Android setting file holds another id',
      edit(FILES.androidAdSettings, /admobAppId=.*/, 'admobAppId=ca-app-pub-0000000000000000~0000000000'),
      'Android: AdMob application id in the manifest',
    ],
    [
      'the version code differs',
      edit(FILES.androidBuild, 'versionCode 1002', 'versionCode 1'),
      'Android: application id, version name and code as configured',
    ],
    [
      "the namespace is the app's id, not the runtime's",
      edit(FILES.androidBuild, 'namespace "com.tessary.runtime"', 'namespace "id.carvessa"'),
      "Android: the namespace and the sources' package are the runtime's own",
    ],
    [
      "the activity is in the app's package",
      edit(`${javaDir}/MainActivity.java`, 'package com.tessary.runtime;', 'package id.carvessa;'),
      "Android: the namespace and the sources' package are the runtime's own",
    ],
    [
      "the Android shell's web view client does not answer the documents' origin",
      edit(`${javaDir}/MainActivity.java`, /\n.*bridge\.setWebViewClient\(.*\);/, ''),
      "Both shells answer the documents' own origin with the web view's first page",
    ],
    [
      "the Android client answers another host than the app's documents use",
      edit(
        `${javaDir}/DocumentsWebViewClient.java`,
        '"tessary-documents.localhost"',
        '"documents.localhost"',
      ),
      "Both shells answer the documents' own origin with the web view's first page",
    ],
    [
      'cap sync has not listed an own plugin for Capacitor to register',
      edit(FILES.androidPluginsJson, /\{[^{}]*TessaryFlurryPlugin"\},?/, ''),
      'Android: plugin TessaryFlurry with its methods, registered by Capacitor',
    ],
    [
      'an Android plugin lacks a method',
      edit(nativeAdJava, 'public void disposeAll(PluginCall call)', 'public void clear(PluginCall call)'),
      'Android: plugin TessaryNativeAd with its methods, registered by Capacitor',
    ],
    [
      'the native-ad plugin does not bring the ads SDK on Android',
      edit(`${nativeAd}/android/build.gradle`, /\n.*play-services-ads.*/, ''),
      "The app's own plugins declare their SDKs: one Google Mobile Ads with AdMob's plugin, and Flurry",
    ],
    [
      'the Flurry plugin does not bring Flurry on iOS',
      edit(
        'plugins/tessary-flurry/Package.swift',
        /\n.*\.package\(url: "https:\/\/github.com\/flurry\/.*/,
        '',
      ),
      "The app's own plugins declare their SDKs: one Google Mobile Ads with AdMob's plugin, and Flurry",
    ],
    [
      'a package plugin is not in the Android build',
      edit(FILES.androidPluginsGradle, "implementation project(':capacitor-status-bar')", ''),
      'Every Capacitor plugin of the JavaScript is in both shells',
    ],
    [
      'the ads SDK version leaves AdMob’s',
      edit(FILES.androidVariables, /playServicesAdsVersion = '[^']*'/, "playServicesAdsVersion = '23.0.0'"),
      "The app's own plugins declare their SDKs: one Google Mobile Ads with AdMob's plugin, and Flurry",
    ],
    [
      'Info.plist lacks GADApplicationIdentifier',
      edit(FILES.iosInfo, /<key>GADApplicationIdentifier<\/key>\s*<string>[^<]*<\/string>/, ''),
      'iOS: AdMob application id in Info.plist',
    ],
    [
      'the project is not based on AdSettings.xcconfig',
      edit(FILES.iosProject, /baseConfigurationReference = \w+ \/\* AdSettings.xcconfig \*\/;/, ''),
      'iOS: AdMob application id in Info.plist',
    ],
    [
      'Info.plist lacks the tracking text',
      edit(FILES.iosInfo, /<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      'iOS: tracking usage text and SKAdNetwork identifiers',
    ],
    [
      'Google’s SKAdNetwork id is missing',
      edit(FILES.iosInfo, 'cstr6suwn9.skadnetwork', 'cstr6suwn8.skadnetwork'),
      'iOS: tracking usage text and SKAdNetwork identifiers',
    ],
    [
      'the marketing version differs',
      edit(FILES.iosProject, 'MARKETING_VERSION = 1.0.0;', 'MARKETING_VERSION = 2.6.1;'),
      'iOS: bundle id, version name and code as configured',
    ],
    [
      'the bridge takes plugin calls from every frame',
      edit(
        'ios/App/App/TessaryBridgeViewController.swift',
        'guard message.frameInfo.isMainFrame else { return }',
        '',
      ),
      'iOS: plugin calls are taken from the app’s own page only',
    ],
    [
      'the bridge’s messages are not put behind the check',
      edit(
        'ios/App/App/TessaryBridgeViewController.swift',
        '        acceptBridgeMessagesFromTheAppOnly()\n    }',
        '    }',
      ),
      'iOS: plugin calls are taken from the app’s own page only',
    ],
    [
      'the iOS shell lets frames show the app’s own origin',
      edit(
        'ios/App/App/TessaryBridgeViewController.swift',
        '        bridge?.registerPluginInstance(DocumentsNavigationPolicy())\n',
        '',
      ),
      "Both shells answer the documents' own origin with the web view's first page",
    ],
    [
      'the Android shell serves packaged documents without their policy',
      edit(
        'android/app/src/main/java/com/tessary/runtime/DocumentsWebViewClient.java',
        'PACKAGED_FILES_POLICY = "sandbox allow-scripts allow-forms allow-modals"',
        'PACKAGED_FILES_POLICY = "sandbox allow-scripts allow-same-origin"',
      ),
      "Both shells answer the documents' own origin with the web view's first page",
    ],
    [
      'cap sync has not listed an own plugin’s class for Capacitor to register',
      edit(FILES.iosConfig, '"TessaryNativeAdPlugin"', '"SomethingElse"'),
      'iOS: plugin TessaryNativeAd with its methods, registered by Capacitor',
    ],
    [
      'an iOS plugin lacks a method',
      edit(nativeAdSwift, 'CAPPluginMethod(name: "disposeAll"', 'CAPPluginMethod(name: "clear"'),
      'iOS: plugin TessaryNativeAd with its methods, registered by Capacitor',
    ],
    [
      'the storyboard keeps Capacitor’s controller',
      edit(
        FILES.iosStoryboard,
        'customClass="TessaryBridgeViewController" customModule="App"',
        'customClass="CAPBridgeViewController" customModule="Capacitor"',
      ),
      'iOS: plugin TessaryFlurry with its methods, registered by Capacitor',
    ],
    [
      'a package plugin is not in CapApp-SPM',
      edit(FILES.iosSpmPackage, /\n.*\.package\(name: "CapacitorSplashScreen".*/, ''),
      'Every Capacitor plugin of the JavaScript is in both shells',
    ],
    [
      'a Swift package of CapApp-SPM is not where npm installed it',
      edit(FILES.iosSpmPackage, 'path: "../../../plugins/tessary-flurry"', 'path: "../../../plugins/flurry"'),
      'iOS: every Swift package resolves from what npm installed',
    ],
    [
      'CocoaPods’ Podfile is back',
      add('ios/App/Podfile'),
      'iOS: every Swift package resolves from what npm installed',
    ],
    [
      'the native-ad plugin’s Google Mobile Ads leaves AdMob’s',
      edit(`${nativeAd}/Package.swift`, 'from: "12.12.0"', 'from: "11.0.0"'),
      "The app's own plugins declare their SDKs: one Google Mobile Ads with AdMob's plugin, and Flurry",
    ],
    [
      'the deployment target is below a plugin’s minimum',
      edit(FILES.iosProject, /IPHONEOS_DEPLOYMENT_TARGET = 15\.0;/g, 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;'),
      "iOS: the deployment target covers every plugin's minimum",
    ],
    [
      'the configurations differ in their deployment target',
      edit(FILES.iosProject, /IPHONEOS_DEPLOYMENT_TARGET = 15\.0;/, 'IPHONEOS_DEPLOYMENT_TARGET = 16.0;'),
      "iOS: the deployment target covers every plugin's minimum",
    ],
    [
      'the app does not link Firebase, which its delegate starts',
      edit(FILES.iosProject, /\n.*FirebaseCore in Frameworks \*\/ = \{.*/, ''),
      'iOS: the Firebase plugin brings Firebase, and the app links the same Firebase',
    ],
    [
      'the manifest does not declare mailto',
      edit(
        FILES.androidManifest,
        /\s*<intent>\s*<action[^>]*>\s*<data android:scheme="mailto" \/>\s*<\/intent>/,
        '',
      ),
      'Both shells declare the schemes that links hand to other apps',
    ],
    [
      'Info.plist does not declare tel',
      edit(FILES.iosInfo, /\s*<string>tel<\/string>/, ''),
      'Both shells declare the schemes that links hand to other apps',
    ],
    [
      'the app delegate is gone',
      remove('ios/App/App/AppDelegate.swift'),
      'Each native file the shells need is there',
    ],
    [
      'the Android activity is gone',
      remove(`${javaDir}/MainActivity.java`),
      'Each native file the shells need is there',
    ],
  ])('fails when %s', (_case, breakIt, check) => {
    // Each case gets a new copy because the change is destructive. The stamping must precede
    // `breakIt`: afterwards it could overwrite the broken value, and the Android settings file
    // that one case edits does not exist until then.
    const dir = shellsCopy();
    writeShellFiles(dir, identity, admob);
    breakIt(dir);
    // One change may upset more than one check, so the expected name has to be among the failures
    // but need not be the only one.
    expect(failing(dir).map((r) => r.name)).toContain(check);
  });

  // The copy is first checked unstamped against the new identity, so other checks may fail as well
  // and the expectation lists just those that must.
  it('follows a new version of the configuration once the shells are written again', () => {
    const dir = shellsCopy();
    // The apostrophe and ampersand test escaping: in the Android strings file `'` must become `\'`
    // and `&` must become `&amp;`, as the last assertion shows.
    const next = { ...identity, versionName: '1.1.0', versionCode: 1003, appName: "Carvessa's Garage & Co" };
    expect(failing(dir, next).map((r) => r.name)).toEqual(
      expect.arrayContaining([
        'Android: application id, version name and code as configured',
        'iOS: bundle id, version name and code as configured',
        'Android: app name as configured',
        'iOS: app name as configured',
      ]),
    );
    // From here the comparison is exact, order included: stamping must clear the four failures
    // above and leave just the two about files that `cap sync` writes, which `writeShellFiles`
    // does not bring up to date.
    writeShellFiles(dir, next, admob);
    // Only the synced copies of capacitor.config.json still name the old app until `cap sync` runs.
    expect(failing(dir, next).map((r) => r.name)).toEqual([
      'Android: edge to edge and the splash screen in the synced configuration',
      'iOS: the synced configuration',
    ]);
    expect(fs.readFileSync(path.join(dir, FILES.androidStrings), 'utf8')).toContain(
      '<string name="app_name">Carvessa\\\'s Garage &amp; Co</string>',
    );
  });
});
