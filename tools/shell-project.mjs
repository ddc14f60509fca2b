// @ts-check
// The phone shells (android/, ios/): the values that `npm run shells` writes into them, and the check that
// `npm test` runs on them.
//
// The configuration's identity and version go into committed files (build.gradle, strings.xml, colors.xml,
// project.pbxproj, Info.plist), so the projects open in Android Studio and Xcode as they are. The AdMob
// application ids are settings: they go into two files that git ignores (android/app/ad-settings.properties,
// ios/App/AdSettings.xcconfig), which the manifest and Info.plist refer to.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import ts from 'typescript';
import { shellIdentity } from './shell-identity.cjs';

/** @typedef {import('./shell-identity.cjs').ShellIdentity} ShellIdentity */

export { shellIdentity };

/**
 * The part of the plist package that the checks use (it ships no types): the value of a property
 * list's XML text.
 * @type {{ parse(xml: string): unknown }}
 */
const plist = createRequire(import.meta.url)('plist');

/**
 * The text of a group that takes part in every match of its pattern.
 * @param {RegExpMatchArray} match
 * @param {number} index
 * @returns {string}
 */
function group(match, index) {
  return /** @type {string} */ (match[index]);
}

/**
 * The AdMob application ids of the two shells.
 * @typedef {object} AdmobSettings
 * @property {string} android
 * @property {string} ios
 */

/** Google's sample application ids: a build with them shows test ads. @type {AdmobSettings} */
export const ADMOB_SAMPLE_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const isSampleAppId = (/** @type {string} */ id) => Object.values(ADMOB_SAMPLE_APP_IDS).includes(id);

/**
 * The AdMob application ids from TESSARY_ADMOB_ANDROID_APP_ID and TESSARY_ADMOB_IOS_APP_ID. A debug
 * build takes Google's sample ids where they are unset; a release build needs the app's own.
 * @param {Readonly<Record<string, string | undefined>>} [env]
 * @param {{ release?: boolean }} [options]
 * @returns {AdmobSettings}
 */
export function admobSettings(env = process.env, { release = false } = {}) {
  /** @type {(name: string, fallback: string) => string} */
  const read = (name, fallback) => {
    const value = env[name]?.trim();
    if (release && (!value || isSampleAppId(value)))
      throw new Error(
        `${name}: a release build needs the app's own AdMob application id, ${value ? "not Google's sample id" : 'and it is not set'} (a debug build may use the sample)`,
      );
    if (!value) return fallback;
    if (!ADMOB_APP_ID.test(value))
      throw new Error(
        `${name}: expected an AdMob application id ca-app-pub-<16 digits>~<10 digits>, got "${value}"`,
      );
    return value;
  };
  return {
    android: read('TESSARY_ADMOB_ANDROID_APP_ID', ADMOB_SAMPLE_APP_IDS.android),
    ios: read('TESSARY_ADMOB_IOS_APP_ID', ADMOB_SAMPLE_APP_IDS.ios),
  };
}

/** The Android namespace and Java package of the runtime's own code, whatever the app's id. */
export const ANDROID_NAMESPACE = 'com.tessary.runtime';

/** The shells' files that the writer and the check read, and the runtime's sources they follow. */
export const FILES = /** @type {const} */ ({
  androidBuild: 'android/app/build.gradle',
  androidVariables: 'android/variables.gradle',
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  androidColors: 'android/app/src/main/res/values/colors.xml',
  androidAdSettings: 'android/app/ad-settings.properties',
  androidSources: 'android/app/src/main/java',
  androidSettingsGradle: 'android/capacitor.settings.gradle',
  androidPluginsGradle: 'android/app/capacitor.build.gradle',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  iosInfo: 'ios/App/App/Info.plist',
  iosAdSettings: 'ios/App/AdSettings.xcconfig',
  iosSources: 'ios/App/App',
  iosStoryboard: 'ios/App/App/Base.lproj/Main.storyboard',
  iosConfig: 'ios/App/App/capacitor.config.json',
  iosSpmPackage: 'ios/App/CapApp-SPM/Package.swift',
  androidPluginsJson: 'android/app/src/main/assets/capacitor.plugins.json',
  // What CocoaPods would leave; the iOS shell is on Swift Package Manager.
  iosCocoaPods: ['ios/App/Podfile', 'ios/App/Podfile.lock', 'ios/App/Pods', 'ios/App/App.xcworkspace'],
  // The shells' own native files.
  nativeSources: [
    'android/app/src/main/java/com/tessary/runtime/MainActivity.java',
    'android/app/src/main/java/com/tessary/runtime/DocumentsWebViewClient.java',
    'android/app/src/main/AndroidManifest.xml',
    'ios/App/App/AppDelegate.swift',
    'ios/App/App/TessaryBridgeViewController.swift',
    'ios/App/App/Info.plist',
    'ios/App/App/Base.lproj/Main.storyboard',
    'ios/App/App/Base.lproj/LaunchScreen.storyboard',
    'ios/App/CapApp-SPM/Package.swift',
    'ios/debug.xcconfig',
  ],
  // The documents' own origin of custom pages: the names the JavaScript uses, the page the shells
  // answer it with, and the scheme handler of Capacitor's iOS shell that answers it there.
  documentsOrigin: 'src/platform/documents-origin.ts',
  webViewHost: 'src/document-view/first-page.ts',
  iosAssetHandler: 'node_modules/@capacitor/ios/Capacitor/Capacitor/WebViewAssetHandler.swift',
  // The policies that the app's own files are served with, and the frame's sandbox table.
  servedHeaders: 'src/document-view/served-headers.ts',
  sandbox: 'src/document-view/sandbox.ts',
  // The runtime's list of the links that go to other applications.
  links: 'src/config/links.ts',
});

/**
 * The schemes that link routing hands to the launcher, which asks the platform whether it can open
 * them: the runtime's external link prefixes (`EXTERNAL_LINK_PREFIXES` of src/config/links.ts), less
 * the web's ("http", which also covers "https"), which the launcher opens without asking. Android 11
 * and later answer only for schemes that the manifest's <queries> declares, iOS only for those of
 * LSApplicationQueriesSchemes.
 * @param {string} root
 * @returns {string[]}
 */
export function launcherSchemes(root) {
  const file = path.join(root, FILES.links);
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  /** @type {string[] | undefined} */
  let prefixes;
  source.forEachChild(function visit(/** @type {ts.Node} */ node) {
    if (ts.isVariableDeclaration(node) && node.name.getText(source) === 'EXTERNAL_LINK_PREFIXES') {
      let value = node.initializer;
      while (value && (ts.isAsExpression(value) || ts.isSatisfiesExpression(value))) value = value.expression;
      if (value && ts.isArrayLiteralExpression(value))
        prefixes = value.elements.filter(ts.isStringLiteralLike).map((element) => element.text);
    }
    node.forEachChild(visit);
  });
  if (!prefixes?.length) throw new Error(`${FILES.links}: no EXTERNAL_LINK_PREFIXES list of texts`);
  const schemes = prefixes
    .map((prefix) => /** @type {string} */ (prefix.split(':')[0]).toLowerCase())
    .filter((s) => s !== 'http');
  return [...new Set(schemes)];
}

const QUERIES_COMMENT =
  '<!-- Written by npm run shells: the schemes that links hand to other apps, which the launcher asks about. -->';

/**
 * The manifest's <queries> of the schemes, one VIEW intent each, as AppLauncher.canOpenUrl resolves it.
 * @param {readonly string[]} schemes
 * @returns {string}
 */
function androidQueries(schemes) {
  const intents = schemes
    .map(
      (scheme) => `        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="${scheme}" />
        </intent>`,
    )
    .join('\n');
  return `${QUERIES_COMMENT}\n    <queries>\n${intents}\n    </queries>`;
}

/**
 * The schemes that a manifest's <queries> declares for VIEW intents.
 * @param {string} manifest the text of an AndroidManifest.xml
 * @returns {string[]}
 */
export function declaredAndroidSchemes(manifest) {
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
    .map((match) => group(match, 1))
    .filter((intent) => /<action\s+android:name="android\.intent\.action\.VIEW"\s*\/>/.test(intent))
    .flatMap((intent) =>
      [...intent.matchAll(/<data\s+android:scheme="([^"]+)"\s*\/>/g)].map((m) => group(m, 1)),
    );
}

const xmlText = (/** @type {string} */ text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * A value of an Android string resource: XML-escaped, with the characters Android reads specially escaped.
 * @param {string} text
 */
const androidString = (text) =>
  xmlText(text).replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/^@/, '\\@');
/** A value of project.pbxproj: bare where Xcode writes it bare, else quoted. @param {string} text */
const pbxString = (text) => (/^[A-Za-z0-9_.$/]+$/.test(text) ? text : JSON.stringify(text));

/**
 * Every match of `pattern` in `text` replaced; an error names the file and `what` when there is none.
 * @param {string} text
 * @param {RegExp} pattern
 * @param {string} replacement
 * @param {string} file
 * @param {string} what
 * @returns {string}
 */
function replaceAll(text, pattern, replacement, file, what) {
  if (!pattern.test(text)) throw new Error(`${file}: ${what} not found`);
  return text.replace(
    new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`),
    replacement,
  );
}

/**
 * Writes the configuration's values and the settings into the shells; returns the files it changed.
 * @param {string} root
 * @param {ShellIdentity} identity
 * @param {AdmobSettings} admob
 * @returns {string[]}
 */
export function writeShellFiles(root, identity, admob) {
  /** @type {string[]} */
  const changed = [];
  /** @type {(file: string, change: (text: string) => string) => void} */
  const update = (file, change) => {
    const full = path.join(root, file);
    const before = fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
    const after = change(before);
    if (after !== before) {
      fs.writeFileSync(full, after);
      changed.push(file);
    }
  };

  update(FILES.androidBuild, (text) => {
    const f = FILES.androidBuild;
    text = replaceAll(
      text,
      /applicationId "[^"]*"/,
      `applicationId "${identity.packageId}"`,
      f,
      'applicationId',
    );
    text = replaceAll(text, /versionCode \d+/, `versionCode ${identity.versionCode}`, f, 'versionCode');
    return replaceAll(
      text,
      /versionName "[^"]*"/,
      `versionName ${JSON.stringify(identity.versionName)}`,
      f,
      'versionName',
    );
  });
  update(
    FILES.androidStrings,
    () => `<?xml version='1.0' encoding='utf-8'?>
<!-- Written by npm run shells from the app's configuration. -->
<resources>
    <string name="app_name">${androidString(identity.appName)}</string>
    <string name="title_activity_main">${androidString(identity.appName)}</string>
    <string name="package_name">${identity.packageId}</string>
    <string name="custom_url_scheme">${identity.packageId}</string>
</resources>
`,
  );
  update(
    FILES.androidColors,
    () => `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run shells from the app's theme. -->
<resources>
    <color name="system_bars">${identity.colors.statusBar}</color>
</resources>
`,
  );
  const schemes = launcherSchemes(root);
  update(FILES.androidManifest, (text) => {
    const block = androidQueries(schemes);
    const existing =
      /(?:<!-- Written by npm run shells: the schemes[^>]*-->\s*)?<queries>[\s\S]*?<\/queries>/;
    if (existing.test(text)) return text.replace(existing, () => block);
    return replaceAll(
      text,
      /\n<\/manifest>/,
      `\n\n    ${block}\n</manifest>`,
      FILES.androidManifest,
      '</manifest>',
    );
  });
  update(
    FILES.androidAdSettings,
    () =>
      `# Written by npm run shells from TESSARY_ADMOB_ANDROID_APP_ID; not kept in git.\nadmobAppId=${admob.android}\n`,
  );

  update(FILES.iosProject, (text) => {
    const f = FILES.iosProject;
    text = replaceAll(
      text,
      /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/,
      `PRODUCT_BUNDLE_IDENTIFIER = ${pbxString(identity.packageId)};`,
      f,
      'PRODUCT_BUNDLE_IDENTIFIER',
    );
    text = replaceAll(
      text,
      /MARKETING_VERSION = [^;]*;/,
      `MARKETING_VERSION = ${pbxString(identity.versionName)};`,
      f,
      'MARKETING_VERSION',
    );
    return replaceAll(
      text,
      /CURRENT_PROJECT_VERSION = [^;]*;/,
      `CURRENT_PROJECT_VERSION = ${identity.versionCode};`,
      f,
      'CURRENT_PROJECT_VERSION',
    );
  });
  update(FILES.iosInfo, (text) =>
    replaceAll(
      text,
      /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
      `$1${xmlText(identity.appName).replace(/\$/g, '$$$$')}$2`,
      FILES.iosInfo,
      'CFBundleDisplayName',
    ),
  );
  update(FILES.iosInfo, (text) => {
    const array = `<array>\n${schemes.map((scheme) => `\t\t<string>${scheme}</string>`).join('\n')}\n\t</array>`;
    const existing = /(<key>LSApplicationQueriesSchemes<\/key>\s*)<array>[\s\S]*?<\/array>/;
    if (existing.test(text))
      return text.replace(existing, (/** @type {string} */ _, /** @type {string} */ key) => `${key}${array}`);
    return replaceAll(
      text,
      /\n<\/dict>\s*<\/plist>\s*$/,
      `\n\t<key>LSApplicationQueriesSchemes</key>\n\t${array}\n</dict>\n</plist>\n`,
      FILES.iosInfo,
      'the closing </dict></plist>',
    );
  });
  update(
    FILES.iosAdSettings,
    () =>
      `// Written by npm run shells from TESSARY_ADMOB_IOS_APP_ID; not kept in git.\nADMOB_APPLICATION_ID = ${admob.ios}\n`,
  );
  return changed;
}

// ---------------------------------------------------------------------------------------------------------
// The check

/**
 * The text of a file, undefined where there is none.
 * @type {(root: string, file: string) => string | undefined}
 */
const read = (root, file) => {
  const full = path.join(root, file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : undefined;
};

/**
 * The files under `dir` (outside node_modules) whose names pass `test`.
 * @param {string} dir
 * @param {(name: string) => boolean} test
 * @returns {string[]}
 */
function filesUnder(dir, test) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(full, test);
    return test(entry.name) ? [full] : [];
  });
}

/**
 * A plugin that the JavaScript registers itself: its name, the source file that registers it, and the
 * methods of its interface.
 * @typedef {object} RegisteredPlugin
 * @property {string} name
 * @property {string} file
 * @property {string[]} methods
 */

/**
 * The plugins that the JavaScript registers itself (`registerPlugin<T>('Name')`), each with the methods of
 * its interface T, from the sources under `src`.
 * @param {string} srcDir
 * @returns {RegisteredPlugin[]}
 */
export function registeredPlugins(srcDir) {
  const files = filesUnder(srcDir, (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
  const sources = files.map((file) =>
    ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true),
  );
  /** @type {Map<string, string[]>} */
  const interfaces = new Map();
  for (const source of sources)
    source.forEachChild(function visit(/** @type {ts.Node} */ node) {
      if (ts.isInterfaceDeclaration(node))
        interfaces.set(
          node.name.text,
          node.members
            .filter((m) => ts.isMethodSignature(m) || ts.isPropertySignature(m))
            .map((m) => m.name.getText(source)),
        );
      node.forEachChild(visit);
    });
  /** @type {Map<string, RegisteredPlugin>} */
  const plugins = new Map();
  for (const source of sources)
    source.forEachChild(function visit(/** @type {ts.Node} */ node) {
      if (ts.isCallExpression(node) && node.expression.getText(source) === 'registerPlugin') {
        const [name] = node.arguments;
        const type = node.typeArguments?.[0];
        if (name && ts.isStringLiteralLike(name)) {
          const typeName = type && ts.isTypeReferenceNode(type) ? type.typeName.getText(source) : undefined;
          plugins.set(name.text, {
            name: name.text,
            file: path.relative(path.dirname(srcDir), source.fileName),
            methods: (typeName ? interfaces.get(typeName) : undefined) ?? [],
          });
        }
      }
      node.forEachChild(visit);
    });
  return [...plugins.values()];
}

/**
 * The packages that the JavaScript imports, from the sources under `src`.
 * @param {string} srcDir
 * @returns {Set<string>}
 */
export function importedPackages(srcDir) {
  const files = filesUnder(srcDir, (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
  /** @type {Set<string>} */
  const packages = new Set();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(
      /\bfrom\s+['"]([^'"./][^'"]*)['"]|\bimport\s*\(\s*['"]([^'"./][^'"]*)['"]\s*\)/g,
    )) {
      const spec = match[1] ?? match[2] ?? '';
      packages.add(
        spec.startsWith('@')
          ? spec.split('/').slice(0, 2).join('/')
          : /** @type {string} */ (spec.split('/')[0]),
      );
    }
  }
  return packages;
}

/**
 * A Capacitor plugin among the app's dependencies: missing where npm has not installed it, else with its
 * folder, the platforms it brings native code for and the folders of that code inside it.
 * @typedef {MissingPlugin | InstalledPlugin} PackagePlugin
 */
/**
 * @typedef {object} MissingPlugin
 * @property {string} name
 * @property {true} missing
 * @property {undefined} [dir]
 * @property {false} android
 * @property {false} ios
 */
/**
 * @typedef {object} InstalledPlugin
 * @property {string} name
 * @property {false} missing
 * @property {string} dir
 * @property {boolean} android
 * @property {boolean} ios
 * @property {{ android: string; ios: string }} sources
 */

/**
 * Whether npm has installed a plugin.
 * @param {PackagePlugin} plugin
 * @returns {plugin is InstalledPlugin}
 */
const isInstalled = (plugin) => !plugin.missing;

/**
 * The Capacitor plugins among the app's dependencies, with the platforms they bring native code for
 * and the folder each is installed in (a local package, `file:…`, where it is).
 * @param {string} root
 * @returns {PackagePlugin[]}
 */
export function packagePlugins(root) {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  return Object.entries(manifest.dependencies ?? {}).flatMap(
    /** @returns {PackagePlugin[]} */ ([name, spec]) => {
      const dir = String(spec).startsWith('file:')
        ? path.resolve(root, String(spec).slice('file:'.length))
        : path.join(root, 'node_modules', name);
      const file = path.join(dir, 'package.json');
      if (!fs.existsSync(file)) return [{ name, missing: true, android: false, ios: false }];
      const capacitor = JSON.parse(fs.readFileSync(file, 'utf8')).capacitor;
      if (!capacitor) return [];
      return [
        {
          name,
          missing: false,
          dir,
          android: Boolean(capacitor.android),
          ios: Boolean(capacitor.ios),
          sources: { android: capacitor.android?.src ?? 'android', ios: capacitor.ios?.src ?? 'ios' },
        },
      ];
    },
  );
}

/**
 * The name that Capacitor's CLI gives a plugin package: its Swift package and product name.
 * @param {string} name
 * @returns {string}
 */
export const capacitorName = (name) => {
  const fixed = name
    .replace(/\//g, '_')
    .replace(/-/g, '_')
    .replace(/@/g, '')
    .replace(/_\w/g, (m) => /** @type {string} */ (m[1]).toUpperCase());
  return fixed.charAt(0).toUpperCase() + fixed.slice(1);
};

/**
 * A plugin that a package's native source declares: its JavaScript name, its class, the source's text and
 * its file inside the package.
 * @typedef {object} PluginSource
 * @property {string} name
 * @property {string} className
 * @property {string} text
 * @property {string} file
 */

/**
 * The plugins that a package's native sources declare, with their class names and texts.
 * @param {InstalledPlugin} plugin
 * @param {'android' | 'ios'} platform
 * @returns {PluginSource[]}
 */
function pluginSources(plugin, platform) {
  const dir = path.join(plugin.dir, plugin.sources[platform]);
  const files =
    platform === 'android'
      ? filesUnder(dir, (n) => /\.(java|kt)$/.test(n))
      : filesUnder(dir, (n) => n.endsWith('.swift'));
  return files.flatMap((file) => {
    const text = fs.readFileSync(file, 'utf8');
    const name =
      platform === 'android'
        ? /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(text)?.[1]
        : /jsName = "(\w+)"/.exec(text)?.[1];
    const className =
      platform === 'android'
        ? /class (\w+) extends Plugin/.exec(text)?.[1]
        : /class (\w+): CAPPlugin, CAPBridgedPlugin/.exec(text)?.[1];
    return name && className ? [{ name, className, text, file: path.relative(plugin.dir, file) }] : [];
  });
}

/**
 * The JavaScript names of the plugins a package carries.
 * @param {InstalledPlugin} plugin
 * @returns {string[]}
 */
const jsPluginNames = (plugin) =>
  [...pluginSources(plugin, 'android'), ...pluginSources(plugin, 'ios')].map((s) => s.name);

/** Whether two paths are the same folder, through links. @type {(a: string, b: string) => boolean} */
const sameDir = (a, b) => {
  try {
    return fs.realpathSync(a) === fs.realpathSync(b);
  } catch {
    return false;
  }
};

/**
 * What the checks read of a Package.swift: the iOS platform's major version, the library products, the
 * local and remote packages it depends on and the products its targets link.
 * @typedef {object} SwiftPackage
 * @property {number | undefined} ios
 * @property {string[]} libraries
 * @property {{ name: string; path: string }[]} localPackages
 * @property {{ url: string; requirement: string }[]} remotePackages
 * @property {{ name: string; package: string }[]} products
 */

/**
 * What the checks read of a Package.swift.
 * @param {string} text
 * @returns {SwiftPackage}
 */
export function swiftPackage(text) {
  const code = text.replace(/^\s*\/\/.*$/gm, '');
  return {
    ios: Number(/\.iOS\(\.v(\d+)\)/.exec(code)?.[1] ?? Number.NaN) || undefined,
    libraries: [...code.matchAll(/\.library\(\s*name:\s*"([^"]+)"/g)].map((m) => group(m, 1)),
    localPackages: [...code.matchAll(/\.package\(\s*name:\s*"([^"]+)",\s*path:\s*"([^"]+)"\s*\)/g)].map(
      (m) => ({ name: group(m, 1), path: group(m, 2) }),
    ),
    remotePackages: [...code.matchAll(/\.package\(\s*url:\s*"([^"]+)",\s*([^)]*\)?)\s*\)/g)].map((m) => ({
      url: group(m, 1),
      requirement: group(m, 2).trim(),
    })),
    products: [...code.matchAll(/\.product\(\s*name:\s*"([^"]+)",\s*package:\s*"([^"]+)"\s*\)/g)].map(
      (m) => ({ name: group(m, 1), package: group(m, 2) }),
    ),
  };
}

const FIREBASE_PACKAGE = 'https://github.com/firebase/firebase-ios-sdk.git';
const FLURRY_PACKAGE = 'https://github.com/flurry/FlurrySwiftPackage.git';
const GOOGLE_MOBILE_ADS_PACKAGE = 'https://github.com/googleads/swift-package-manager-google-mobile-ads.git';

/**
 * A Swift package that a plugin must depend on, with the product it links (and its version requirement).
 * @typedef {{ url: string; requirement?: string; product: string }} SwiftDependency
 */

/** Capacitor's Gradle project name of a plugin package. @param {string} name */
const gradleProject = (name) => name.replace(/@/g, '').replace(/\//g, '-');
/** A text as a pattern that matches it literally. @param {string} text */
const escapeRe = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The schemes of an Info.plist's LSApplicationQueriesSchemes.
 * @param {string} infoPlist the text of an Info.plist
 * @returns {string[]}
 */
export function declaredIosSchemes(infoPlist) {
  const declared = parsePlist(infoPlist)?.LSApplicationQueriesSchemes;
  return Array.isArray(declared) ? declared.filter((/** @type {unknown} */ s) => typeof s === 'string') : [];
}

/**
 * The entries of a property list's top dictionary, undefined where the text is no property list.
 * @param {string} text
 * @returns {Record<string, unknown> | undefined}
 */
function parsePlist(text) {
  try {
    return /** @type {Record<string, unknown>} */ (plist.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * The value of a JSON text, undefined where it is no JSON.
 * @param {string} text
 * @returns {any}
 */
function readJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * One thing checked and what is wrong with it (nothing when it passes).
 * @typedef {object} ShellCheck
 * @property {string} name
 * @property {string[]} faults
 */

/**
 * Records a fault of the thing being checked.
 * @callback Fault
 * @param {string} fault
 * @returns {void}
 */

/**
 * Checks the native projects under `root` against the configuration, the settings and the JavaScript.
 * Each entry names one thing checked and lists what is wrong with it (nothing when it passes).
 * @param {string} root
 * @param {{ identity: ShellIdentity; admob: AdmobSettings; admobPlugin?: AdmobPlugin }} options the
 *   configuration's identity, the AdMob settings and Google Mobile Ads as AdMob's plugin declares it (read
 *   from node_modules by default)
 * @returns {ShellCheck[]}
 */
export function checkShells(root, { identity, admob, admobPlugin = readAdmobPlugin(root) }) {
  /** @type {ShellCheck[]} */
  const results = [];
  /** @type {(name: string, run: (fault: Fault) => void) => void} */
  const check = (name, run) => {
    /** @type {string[]} */
    const faults = [];
    try {
      run((fault) => faults.push(fault));
    } catch (error) {
      faults.push(error instanceof Error ? error.message : String(error));
    }
    results.push({ name, faults });
  };
  /**
   * The text of a file; '' and a fault where there is none.
   * @type {(file: string, fault: Fault) => string}
   */
  const need = (file, fault) => {
    const text = read(root, file);
    if (text === undefined) fault(`${file} is missing`);
    return text ?? '';
  };

  const gradle = () => read(root, FILES.androidBuild) ?? '';
  const info = () => parsePlist(read(root, FILES.iosInfo) ?? '') ?? {};
  const pbx = () => read(root, FILES.iosProject) ?? '';

  // Android
  check('Android: AdMob application id in the manifest', (fault) => {
    const manifest = need(FILES.androidManifest, fault);
    if (
      !/<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"\s*\/>/.test(
        manifest,
      )
    )
      fault(
        `${FILES.androidManifest}: no meta-data com.google.android.gms.ads.APPLICATION_ID = \${admobAppId}`,
      );
    if (!/manifestPlaceholders = \[admobAppId: adSettings\.getProperty\('admobAppId'\)\]/.test(gradle()))
      fault(`${FILES.androidBuild}: the admobAppId placeholder does not come from ad-settings.properties`);
    const settings = need(FILES.androidAdSettings, fault);
    const value = /^admobAppId=(.*)$/m.exec(settings)?.[1];
    if (settings && value !== admob.android)
      fault(
        `${FILES.androidAdSettings}: admobAppId is ${value ?? 'missing'}, the setting is ${admob.android}`,
      );
  });
  check('Android: application id, version name and code as configured', (fault) => {
    const text = need(FILES.androidBuild, fault);
    const found = {
      applicationId: /applicationId "([^"]*)"/.exec(text)?.[1],
      versionName: /versionName "([^"]*)"/.exec(text)?.[1],
      versionCode: Number(/versionCode (\d+)/.exec(text)?.[1]),
    };
    const wanted = {
      applicationId: identity.packageId,
      versionName: identity.versionName,
      versionCode: identity.versionCode,
    };
    for (const key of /** @type {(keyof typeof wanted)[]} */ (Object.keys(wanted)))
      if (found[key] !== wanted[key])
        fault(`${FILES.androidBuild}: ${key} is ${found[key]}, the configuration says ${wanted[key]}`);
  });
  check('Android: app name as configured', (fault) => {
    const text = need(FILES.androidStrings, fault);
    const name = /<string name="app_name">([^<]*)<\/string>/.exec(text)?.[1];
    if (name !== androidString(identity.appName))
      fault(`${FILES.androidStrings}: app_name is ${name}, the configuration says ${identity.appName}`);
  });
  check('Android: edge to edge and the splash screen in the synced configuration', (fault) => {
    const config = readJson(need(FILES.androidConfig, fault) || '{}') ?? {};
    if (config.appId !== identity.packageId || config.appName !== identity.appName)
      fault(
        `${FILES.androidConfig}: app ${config.appId} "${config.appName}", the configuration says ${identity.packageId} "${identity.appName}"`,
      );
    if (config.android?.adjustMarginsForEdgeToEdge !== 'auto')
      fault(`${FILES.androidConfig}: android.adjustMarginsForEdgeToEdge is not "auto"`);
    if (config.plugins?.SplashScreen?.launchAutoHide !== false)
      fault(`${FILES.androidConfig}: SplashScreen.launchAutoHide is not false`);
  });

  check('Both shells declare the schemes that links hand to other apps', (fault) => {
    const schemes = launcherSchemes(root);
    const android = new Set(declaredAndroidSchemes(need(FILES.androidManifest, fault)));
    need(FILES.iosInfo, fault);
    const ios = new Set(declaredIosSchemes(read(root, FILES.iosInfo) ?? ''));
    const missing = (/** @type {Set<string>} */ set) =>
      schemes.filter((scheme) => !set.has(scheme)).join(', ');
    if (missing(android))
      fault(
        `${FILES.androidManifest}: <queries> has no VIEW intent for ${missing(android)} (npm run shells)`,
      );
    if (missing(ios))
      fault(`${FILES.iosInfo}: LSApplicationQueriesSchemes lacks ${missing(ios)} (npm run shells)`);
  });

  // iOS
  check('iOS: AdMob application id in Info.plist', (fault) => {
    need(FILES.iosInfo, fault);
    if (info().GADApplicationIdentifier !== '$(ADMOB_APPLICATION_ID)')
      fault(
        `${FILES.iosInfo}: GADApplicationIdentifier is ${info().GADApplicationIdentifier}, not $(ADMOB_APPLICATION_ID)`,
      );
    const reference =
      /(\w{24}) \/\* AdSettings\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = AdSettings\.xcconfig;/.exec(
        pbx(),
      )?.[1];
    const projectConfigs =
      /\/\* Build configuration list for PBXProject "App" \*\/ = \{[^}]*buildConfigurations = \(([^)]*)\)/.exec(
        pbx(),
      )?.[1] ?? '';
    const ids = [...projectConfigs.matchAll(/(\w{24})/g)].map((m) => m[1]);
    const based = ids.filter((id) =>
      new RegExp(
        `${id} /\\* \\w+ \\*/ = \\{\\s*isa = XCBuildConfiguration;\\s*baseConfigurationReference = ${reference} `,
      ).test(pbx()),
    );
    if (!reference || ids.length === 0 || based.length !== ids.length)
      fault(`${FILES.iosProject}: the project's build configurations are not based on AdSettings.xcconfig`);
    const settings = need(FILES.iosAdSettings, fault);
    const value = /^ADMOB_APPLICATION_ID = (.*)$/m.exec(settings)?.[1];
    if (settings && value !== admob.ios)
      fault(
        `${FILES.iosAdSettings}: ADMOB_APPLICATION_ID is ${value ?? 'missing'}, the setting is ${admob.ios}`,
      );
  });
  check('iOS: tracking usage text and SKAdNetwork identifiers', (fault) => {
    need(FILES.iosInfo, fault);
    const plistInfo = info();
    if (
      typeof plistInfo.NSUserTrackingUsageDescription !== 'string' ||
      plistInfo.NSUserTrackingUsageDescription.trim().length < 20
    )
      fault(
        `${FILES.iosInfo}: NSUserTrackingUsageDescription is missing or too short to explain the question`,
      );
    const items = Array.isArray(plistInfo.SKAdNetworkItems) ? plistInfo.SKAdNetworkItems : [];
    const ids = items.map((item) => item?.SKAdNetworkIdentifier);
    if (!ids.includes('cstr6suwn9.skadnetwork'))
      fault(`${FILES.iosInfo}: SKAdNetworkItems lacks Google's cstr6suwn9.skadnetwork`);
    const bad = ids.filter((id) => typeof id !== 'string' || !/^[a-z0-9]+\.skadnetwork$/.test(id));
    if (bad.length) fault(`${FILES.iosInfo}: malformed SKAdNetwork identifiers: ${bad.join(', ')}`);
  });
  check('iOS: bundle id, version name and code as configured', (fault) => {
    const text = need(FILES.iosProject, fault);
    const values = (/** @type {string} */ key) => [
      ...new Set(
        [...text.matchAll(new RegExp(`${key} = ([^;]*);`, 'g'))].map((m) =>
          group(m, 1).replace(/^"(.*)"$/, '$1'),
        ),
      ),
    ];
    const wanted = {
      PRODUCT_BUNDLE_IDENTIFIER: identity.packageId,
      MARKETING_VERSION: identity.versionName,
      CURRENT_PROJECT_VERSION: String(identity.versionCode),
    };
    for (const [key, value] of Object.entries(wanted)) {
      const found = values(key);
      if (found.length !== 1 || found[0] !== value)
        fault(
          `${FILES.iosProject}: ${key} is ${found.join(', ') || 'missing'}, the configuration says ${value}`,
        );
    }
    const plistInfo = info();
    if (
      plistInfo.CFBundleShortVersionString !== '$(MARKETING_VERSION)' ||
      plistInfo.CFBundleVersion !== '$(CURRENT_PROJECT_VERSION)'
    )
      fault(
        `${FILES.iosInfo}: the bundle versions do not come from MARKETING_VERSION and CURRENT_PROJECT_VERSION`,
      );
  });
  check('iOS: app name as configured', (fault) => {
    need(FILES.iosInfo, fault);
    if (info().CFBundleDisplayName !== identity.appName)
      fault(
        `${FILES.iosInfo}: CFBundleDisplayName is ${info().CFBundleDisplayName}, the configuration says ${identity.appName}`,
      );
  });
  check('iOS: the synced configuration', (fault) => {
    const config = readJson(need(FILES.iosConfig, fault) || '{}') ?? {};
    if (config.appId !== identity.packageId || config.appName !== identity.appName)
      fault(
        `${FILES.iosConfig}: app ${config.appId} "${config.appName}", the configuration says ${identity.packageId} "${identity.appName}"`,
      );
    if (config.plugins?.SplashScreen?.launchAutoHide !== false)
      fault(`${FILES.iosConfig}: SplashScreen.launchAutoHide is not false`);
  });

  // Packaged documents are shown in frames of the same web view: only the app's page may call plugins.
  check('iOS: plugin calls are taken from the app’s own page only', (fault) => {
    const swiftFiles = filesUnder(path.join(root, FILES.iosSources), (n) => n.endsWith('.swift'));
    const controller = swiftFiles
      .map((file) => fs.readFileSync(file, 'utf8'))
      .find((text) => /class \w+: CAPBridgeViewController/.test(text));
    if (!controller) return fault('no bridge view controller under ' + FILES.iosSources);
    const didLoad = /func capacitorDidLoad\(\)\s*\{([\s\S]*?)\n {4}\}/.exec(controller)?.[1] ?? '';
    if (!didLoad.includes('acceptBridgeMessagesFromTheAppOnly()'))
      fault('capacitorDidLoad does not put the bridge’s messages behind the main-frame check');
    if (!/guard message\.frameInfo\.isMainFrame else \{ return \}/.test(controller))
      fault('the bridge’s message handler does not refuse messages of frames inside the page');
  });

  // The plugins of the app's dependencies
  const plugins = packagePlugins(root);
  const installed = plugins.filter(isInstalled);
  check('Every Capacitor plugin of the JavaScript is in both shells', (fault) => {
    const declared = new Set(plugins.map((p) => p.name));
    const capacitorImport = /^(@capacitor(-[\w-]+)?\/|capacitor-plugin-|@sentry\/capacitor$)/;
    for (const name of importedPackages(path.join(root, 'src')))
      if (capacitorImport.test(name) && !declared.has(name) && name !== '@capacitor/core')
        fault(`src imports ${name}, which is not an installed Capacitor plugin dependency`);
    const settings = read(root, FILES.androidSettingsGradle) ?? '';
    const build = read(root, FILES.androidPluginsGradle) ?? '';
    const spm = swiftPackage(read(root, FILES.iosSpmPackage) ?? '');
    for (const plugin of plugins) {
      if (plugin.missing) {
        fault(`${plugin.name} is a dependency but is not installed (npm install)`);
        continue;
      }
      const project = gradleProject(plugin.name);
      if (
        plugin.android &&
        !(
          settings.includes(`include ':${project}'`) &&
          build.includes(`implementation project(':${project}')`)
        )
      )
        fault(
          `${plugin.name} is missing from ${FILES.androidSettingsGradle} or ${FILES.androidPluginsGradle} (npm run shells)`,
        );
      const swiftName = capacitorName(plugin.name);
      if (
        plugin.ios &&
        !(
          spm.localPackages.some((p) => p.name === swiftName) &&
          spm.products.some((p) => p.name === swiftName && p.package === swiftName)
        )
      )
        fault(`${plugin.name} is missing from ${FILES.iosSpmPackage} (npm run shells)`);
    }
  });

  check('iOS: every Swift package resolves from what npm installed', (fault) => {
    const spmFile = need(FILES.iosSpmPackage, fault);
    const spmDir = path.dirname(path.join(root, FILES.iosSpmPackage));
    for (const local of swiftPackage(spmFile).localPackages) {
      const dir = path.resolve(spmDir, local.path);
      const manifest = read(dir, 'Package.swift');
      if (manifest === undefined) {
        fault(`${FILES.iosSpmPackage}: ${local.name} at ${local.path} has no Package.swift (npm install)`);
        continue;
      }
      const plugin = installed.find((p) => sameDir(p.dir, dir));
      if (!plugin)
        fault(`${FILES.iosSpmPackage}: ${local.name} at ${local.path} is no plugin the app depends on`);
      if (!swiftPackage(manifest).libraries.includes(local.name))
        fault(`${local.path}/Package.swift has no library product ${local.name}`);
    }
    // CocoaPods is gone: its files would bring a second copy of every SDK.
    for (const file of FILES.iosCocoaPods)
      if (fs.existsSync(path.join(root, file))) fault(`${file} is left from CocoaPods`);
    const project = pbx();
    if (/Pods[-_]App|\[CP\]/.test(project)) fault(`${FILES.iosProject} still refers to CocoaPods`);
    if (
      !/XCLocalSwiftPackageReference "CapApp-SPM"/.test(project) ||
      !/productName = "CapApp-SPM";/.test(project)
    )
      fault(`${FILES.iosProject}: the App target does not link the CapApp-SPM package`);
  });

  check("iOS: the deployment target covers every plugin's minimum", (fault) => {
    const targets = [...pbx().matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    const distinct = [...new Set(targets)];
    if (distinct.length !== 1)
      return fault(
        `${FILES.iosProject}: IPHONEOS_DEPLOYMENT_TARGET is ${distinct.join(', ') || 'missing'}, not one version`,
      );
    const target = Number.parseFloat(/** @type {string} */ (distinct[0]));
    const spm = swiftPackage(read(root, FILES.iosSpmPackage) ?? '');
    if (spm.ios !== Math.trunc(target))
      fault(`${FILES.iosSpmPackage}: platforms .iOS(.v${spm.ios}), the project's target is ${distinct[0]}`);
    for (const plugin of installed.filter((p) => p.ios)) {
      const minimum = swiftPackage(read(plugin.dir, 'Package.swift') ?? '').ios;
      if (minimum !== undefined && minimum > target)
        fault(`${plugin.name} needs iOS ${minimum}, the project's deployment target is ${distinct[0]}`);
    }
  });

  check('iOS: the Firebase plugin brings Firebase, and the app links the same Firebase', (fault) => {
    const plugin = plugins.find((p) => p.name === '@capacitor-firebase/analytics');
    const firebase = swiftPackage(read(plugin?.dir ?? root, 'Package.swift') ?? '');
    const sdk = firebase.remotePackages.find((p) => p.url === FIREBASE_PACKAGE);
    if (!sdk)
      return fault(`@capacitor-firebase/analytics: its Package.swift does not depend on ${FIREBASE_PACKAGE}`);
    for (const product of ['FirebaseAnalytics', 'FirebaseCore'])
      if (!firebase.products.some((p) => p.name === product && p.package === 'firebase-ios-sdk'))
        fault(`@capacitor-firebase/analytics: its Package.swift does not link ${product}`);
    // The app's delegate starts Firebase itself: it links the same package, under the same rule.
    const project = pbx();
    const reference = new RegExp(
      `XCRemoteSwiftPackageReference "firebase-ios-sdk" \\*/ = \\{\\s*isa = XCRemoteSwiftPackageReference;\\s*repositoryURL = "${escapeRe(FIREBASE_PACKAGE)}";\\s*requirement = \\{\\s*kind = upToNextMajorVersion;\\s*minimumVersion = ([\\d.]+);`,
    ).exec(project);
    const minimum = /\.upToNextMajor\(from: "([\d.]+)"\)/.exec(sdk.requirement)?.[1];
    if (!reference || reference[1] !== minimum)
      fault(
        `${FILES.iosProject}: the app does not link ${FIREBASE_PACKAGE} up to the next major version from ${minimum} as the plugin does`,
      );
    for (const product of ['FirebaseCore', 'FirebaseAnalytics'])
      if (
        !new RegExp(`\\w{24} /\\* ${product} in Frameworks \\*/ = \\{isa = PBXBuildFile; productRef`).test(
          project,
        )
      )
        fault(`${FILES.iosProject}: the App target does not link ${product}`);
  });

  check(
    "The app's own plugins declare their SDKs: one Google Mobile Ads with AdMob's plugin, and Flurry",
    (fault) => {
      /**
       * Each plugin's SDK: the Gradle dependency, and the Swift package with its product (and requirement).
       * @type {Record<string, { gradle: RegExp; swift: SwiftDependency | undefined }>}
       */
      const sdks = {
        TessaryNativeAd: {
          gradle: /implementation "com\.google\.android\.gms:play-services-ads:\$playServicesAdsVersion"/,
          swift: admobPlugin.ios,
        },
        TessaryFlurry: {
          gradle: /implementation "com\.flurry\.android:analytics:\$flurryAnalyticsVersion"/,
          swift: { url: FLURRY_PACKAGE, product: 'Flurry' },
        },
      };
      for (const [name, sdk] of Object.entries(sdks)) {
        const plugin = installed.find((p) => jsPluginNames(p).includes(name));
        if (!plugin) {
          fault(`no installed plugin package carries ${name}`);
          continue;
        }
        const gradle = read(plugin.dir, 'android/build.gradle') ?? '';
        if (!sdk.gradle.test(gradle))
          fault(`${plugin.name}: android/build.gradle does not declare ${sdk.gradle.source}`);
        const manifest = swiftPackage(read(plugin.dir, 'Package.swift') ?? '');
        const remote = manifest.remotePackages.find((p) => p.url === sdk.swift?.url);
        if (!remote || (sdk.swift?.requirement && remote.requirement !== sdk.swift.requirement))
          fault(
            `${plugin.name}: Package.swift does not depend on ${sdk.swift?.url}${sdk.swift?.requirement ? ` ${sdk.swift.requirement}` : ''}`,
          );
        if (!manifest.products.some((p) => p.name === sdk.swift?.product))
          fault(`${plugin.name}: Package.swift does not link ${sdk.swift?.product}`);
      }
      const variables = need(FILES.androidVariables, fault);
      const version = /playServicesAdsVersion = '([^']*)'/.exec(variables)?.[1];
      if (version !== admobPlugin.android)
        fault(
          `${FILES.androidVariables}: playServicesAdsVersion is ${version}, AdMob's plugin uses ${admobPlugin.android}`,
        );
    },
  );

  // The app's own plugins: the JavaScript's registerPlugin names, each in an installed plugin package
  // with every method of its interface, which Capacitor registers from what cap sync writes.
  for (const registered of registeredPlugins(path.join(root, 'src'))) {
    const plugin = installed.find((p) => jsPluginNames(p).includes(registered.name));
    check(`Android: plugin ${registered.name} with its methods, registered by Capacitor`, (fault) => {
      const source = plugin && pluginSources(plugin, 'android').find((s) => s.name === registered.name);
      if (!source)
        return fault(`no installed plugin package has @CapacitorPlugin(name = "${registered.name}")`);
      for (const method of registered.methods)
        if (!new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall \\w+\\)`).test(source.text))
          fault(`${source.className}: no @PluginMethod ${method} (${registered.file})`);
      const classPath = `${/^package ([\w.]+);/m.exec(source.text)?.[1]}.${source.className}`;
      const synced = readJson(need(FILES.androidPluginsJson, fault) || '[]') ?? [];
      if (
        !synced.some((/** @type {{ classpath?: unknown } | null} */ entry) => entry?.classpath === classPath)
      )
        fault(`${FILES.androidPluginsJson} does not list ${classPath} (npm run shells)`);
    });
    check(`iOS: plugin ${registered.name} with its methods, registered by Capacitor`, (fault) => {
      const source = plugin && pluginSources(plugin, 'ios').find((s) => s.name === registered.name);
      if (!source)
        return fault(`no installed plugin package has a Swift plugin with jsName "${registered.name}"`);
      for (const method of registered.methods)
        if (
          !source.text.includes(`CAPPluginMethod(name: "${method}"`) ||
          !new RegExp(`@objc func ${method}\\(_ \\w+: CAPPluginCall\\)`).test(source.text)
        )
          fault(`${source.className}: no plugin method ${method} (${registered.file})`);
      // Capacitor finds the class by the first @objc(...) name of its file.
      if (/@objc\(([\w-]+)\)/.exec(source.text)?.[1] !== source.className)
        fault(`${source.file}: its first @objc(...) name is not ${source.className}`);
      const classes = readJson(need(FILES.iosConfig, fault) || '{}')?.packageClassList ?? [];
      if (!classes.includes(source.className))
        fault(`${FILES.iosConfig}: packageClassList lacks ${source.className} (npm run shells)`);
      const storyboard = read(root, FILES.iosStoryboard) ?? '';
      if (!storyboard.includes('customClass="TessaryBridgeViewController" customModule="App"'))
        fault(`${FILES.iosStoryboard} does not use TessaryBridgeViewController`);
    });
  }

  // The runtime's own Java code is the same for every app: its namespace and package are the
  // runtime's, and only the application id is the app's.
  check("Android: the namespace and the sources' package are the runtime's own", (fault) => {
    const gradle = need(FILES.androidBuild, fault);
    const namespace = /namespace "([^"]+)"/.exec(gradle)?.[1];
    if (namespace !== ANDROID_NAMESPACE)
      fault(`${FILES.androidBuild}: namespace "${namespace ?? ''}", expected "${ANDROID_NAMESPACE}"`);
    for (const file of FILES.nativeSources.filter((f) => f.endsWith('.java'))) {
      const declared = /^package ([\w.]+);/m.exec(read(root, file) ?? '')?.[1];
      if (declared !== ANDROID_NAMESPACE)
        fault(`${file}: package ${declared ?? '(none)'}, expected ${ANDROID_NAMESPACE}`);
    }
  });

  check('Each native file the shells need is there', (fault) => {
    for (const file of FILES.nativeSources) need(file, fault);
    // Every Swift file that the app target compiles.
    for (const match of pbx().matchAll(/\w{24} \/\* ([\w.+-]+\.swift) in Sources \*\//g)) {
      const name = group(match, 1);
      if (!fs.existsSync(path.join(root, FILES.iosSources, name)))
        fault(`${FILES.iosProject} compiles ${name}, which is not in ${FILES.iosSources}`);
    }
  });

  // The documents' own origin of custom pages
  check("Both shells answer the documents' own origin with the web view's first page", (fault) => {
    const origins = need(FILES.documentsOrigin, fault);
    const androidHost = /ANDROID_DOCUMENTS_HOST = '([^']+)'/.exec(origins)?.[1];
    const iosHost = /IOS_DOCUMENTS_HOST = '([^']+)'/.exec(origins)?.[1];
    need(FILES.webViewHost, fault);
    const client =
      read(root, `${FILES.androidSources}/com/tessary/runtime/DocumentsWebViewClient.java`) ?? '';
    if (!androidHost || !client.includes(`DOCUMENTS_HOST = "${androidHost}"`))
      fault(`DocumentsWebViewClient.java does not answer ${androidHost ?? 'the documents host'}`);
    if (
      !client.includes('FOLDER = "public/web-view-host/"') ||
      !client.includes('FIRST_PAGE = "/web-view-host/frame.html"')
    )
      fault(
        'DocumentsWebViewClient.java does not answer only the first page of the public/web-view-host/ folder',
      );
    // The policies on the app's own files, as the build's _headers names them.
    const headers = need(FILES.servedHeaders, fault);
    const sandbox = need(FILES.sandbox, fault);
    const opaque = [...sandbox.matchAll(/token: '([a-z-]+)',\s*given: 'always'/g)]
      .map((match) => match[1])
      .join(' ');
    if (!headers.includes(`APP_FILES_POLICY = "frame-ancestors 'self'"`))
      fault(`${FILES.servedHeaders} no longer names the app's files' policy that the shells send`);
    if (
      !client.includes(`APP_FILES_POLICY = "frame-ancestors 'self'"`) ||
      !client.includes(`PACKAGED_FILES_POLICY = "sandbox ${opaque}"`)
    )
      fault(
        `DocumentsWebViewClient.java does not send the app's files' policies (frame-ancestors 'self', sandbox ${opaque})`,
      );
    const activity = read(root, `${FILES.androidSources}/com/tessary/runtime/MainActivity.java`) ?? '';
    if (!activity.includes('bridge.setWebViewClient(new DocumentsWebViewClient(bridge));'))
      fault('MainActivity.java does not give the web view the DocumentsWebViewClient');
    // iOS: Capacitor's scheme handler reads the app's files by path whatever the host and sets no
    // policy header, so the shell refuses the navigations instead: no frame of the app's origin, and
    // nothing but the first page on the documents' host.
    const handler = need(FILES.iosAssetHandler, fault);
    if (!iosHost || !handler.includes('let stringToLoad = url.path') || /url\.host/.test(handler))
      fault(
        `Capacitor's iOS scheme handler no longer reads files by path alone: ${iosHost ?? 'the documents host'} needs a look again`,
      );
    const controller = read(root, `${FILES.iosSources}/TessaryBridgeViewController.swift`) ?? '';
    if (
      !controller.includes('bridge?.registerPluginInstance(DocumentsNavigationPolicy())') ||
      !controller.includes(`static let documentsHost = "${iosHost}"`) ||
      !controller.includes('static let firstPage = "/web-view-host/frame.html"')
    )
      fault(
        "TessaryBridgeViewController.swift does not refuse the app's origin in frames and all but the first page on the documents' host",
      );
  });
  return results;
}

/**
 * Google Mobile Ads as AdMob's plugin declares it: the Android SDK's version and the iOS Swift package with
 * its requirement and product, each undefined where the plugin does not say.
 * @typedef {object} AdmobPlugin
 * @property {string | undefined} android
 * @property {{ url: string; requirement: string; product: string } | undefined} ios
 */

/**
 * Google Mobile Ads as @capacitor-community/admob declares it: the Android version, the iOS Swift package.
 * @param {string} root
 * @returns {AdmobPlugin}
 */
export function readAdmobPlugin(root) {
  const dir = path.join(root, 'node_modules/@capacitor-community/admob');
  const gradle = fs.readFileSync(path.join(dir, 'android/build.gradle'), 'utf8');
  const manifest = swiftPackage(fs.readFileSync(path.join(dir, 'Package.swift'), 'utf8'));
  const ads = manifest.remotePackages.find((p) => p.url === GOOGLE_MOBILE_ADS_PACKAGE);
  return {
    android: /playServicesAdsVersion = .*: '([^']+)'/.exec(gradle)?.[1],
    ios: ads && { url: ads.url, requirement: ads.requirement, product: 'GoogleMobileAds' },
  };
}
