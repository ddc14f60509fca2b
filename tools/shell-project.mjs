// The phone shells (android/, ios/): the values that `npm run shells` writes into them, and the check that
// `npm test` runs on them.
//
// The configuration's identity and version go into committed files (build.gradle, strings.xml, colors.xml,
// project.pbxproj, Info.plist), so the projects open in Android Studio and Xcode as they are. The AdMob
// application ids are settings: they go into two files that git ignores (android/app/ad-settings.properties,
// ios/App/AdSettings.xcconfig), which the manifest and Info.plist refer to.
import fs from 'node:fs';
import path from 'node:path';
import plist from 'plist';
import ts from 'typescript';
import { shellIdentity } from './shell-identity.cjs';

export { shellIdentity };

/** Google's sample application ids: a build with them shows test ads. */
export const ADMOB_SAMPLE_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/** The AdMob application ids from TESSARY_ADMOB_ANDROID_APP_ID and TESSARY_ADMOB_IOS_APP_ID. */
export function admobSettings(env = process.env) {
  const read = (name, fallback) => {
    const value = env[name]?.trim();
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

export const FILES = {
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
  iosPodfile: 'ios/App/Podfile',
  iosConfig: 'ios/App/App/capacitor.config.json',
  // The documents' own origin of custom pages: the names the JavaScript uses, the page the shells
  // answer it with, and the scheme handler of Capacitor's iOS shell that answers it there.
  documentsOrigin: 'src/platform/webview/documents-origin.ts',
  webViewHost: 'public/web-view-host/frame.html',
  iosAssetHandler: 'node_modules/@capacitor/ios/Capacitor/Capacitor/WebViewAssetHandler.swift',
};

const xmlText = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/** A value of an Android string resource: XML-escaped, with the characters Android reads specially escaped. */
const androidString = (text) =>
  xmlText(text).replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/^@/, '\\@');
const pbxString = (text) => (/^[A-Za-z0-9_.$/]+$/.test(text) ? text : JSON.stringify(text));

function replaceAll(text, pattern, replacement, file, what) {
  if (!pattern.test(text)) throw new Error(`${file}: ${what} not found`);
  return text.replace(
    new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`),
    replacement,
  );
}

/** Writes the configuration's values and the settings into the shells; returns the files it changed. */
export function writeShellFiles(root, identity, admob) {
  const changed = [];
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
  update(
    FILES.iosAdSettings,
    () =>
      `// Written by npm run shells from TESSARY_ADMOB_IOS_APP_ID; not kept in git.\nADMOB_APPLICATION_ID = ${admob.ios}\n`,
  );
  return changed;
}

// ---------------------------------------------------------------------------------------------------------
// The check

const read = (root, file) => {
  const full = path.join(root, file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : undefined;
};

function filesUnder(dir, test) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(full, test);
    return test(entry.name) ? [full] : [];
  });
}

/**
 * The plugins that the JavaScript registers itself (`registerPlugin<T>('Name')`), each with the methods of
 * its interface T, from the sources under `src`.
 */
export function registeredPlugins(srcDir) {
  const files = filesUnder(srcDir, (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
  const sources = files.map((file) =>
    ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true),
  );
  const interfaces = new Map();
  for (const source of sources)
    source.forEachChild(function visit(node) {
      if (ts.isInterfaceDeclaration(node))
        interfaces.set(
          node.name.text,
          node.members
            .filter((m) => ts.isMethodSignature(m) || ts.isPropertySignature(m))
            .map((m) => m.name.getText(source)),
        );
      node.forEachChild(visit);
    });
  const plugins = new Map();
  for (const source of sources)
    source.forEachChild(function visit(node) {
      if (ts.isCallExpression(node) && node.expression.getText(source) === 'registerPlugin') {
        const [name] = node.arguments;
        const type = node.typeArguments?.[0];
        if (name && ts.isStringLiteralLike(name)) {
          const typeName = type && ts.isTypeReferenceNode(type) ? type.typeName.getText(source) : undefined;
          plugins.set(name.text, {
            name: name.text,
            file: path.relative(path.dirname(srcDir), source.fileName),
            methods: (typeName && interfaces.get(typeName)) ?? [],
          });
        }
      }
      node.forEachChild(visit);
    });
  return [...plugins.values()];
}

/** The packages that the JavaScript imports, from the sources under `src`. */
export function importedPackages(srcDir) {
  const files = filesUnder(srcDir, (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
  const packages = new Set();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(
      /\bfrom\s+['"]([^'"./][^'"]*)['"]|\bimport\s*\(\s*['"]([^'"./][^'"]*)['"]\s*\)/g,
    )) {
      const spec = match[1] ?? match[2] ?? '';
      packages.add(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]);
    }
  }
  return packages;
}

/** The Capacitor plugins among the app's dependencies, with the platforms they bring native code for. */
export function packagePlugins(root) {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  return Object.keys(manifest.dependencies ?? {}).flatMap((name) => {
    const file = path.join(root, 'node_modules', name, 'package.json');
    if (!fs.existsSync(file)) return [{ name, missing: true, android: false, ios: false }];
    const capacitor = JSON.parse(fs.readFileSync(file, 'utf8')).capacitor;
    if (!capacitor) return [];
    return [{ name, missing: false, android: Boolean(capacitor.android), ios: Boolean(capacitor.ios) }];
  });
}

/** Capacitor's Gradle project name of a plugin package. */
const gradleProject = (name) => name.replace(/@/g, '').replace(/\//g, '-');
const escapeRe = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function parsePlist(text) {
  try {
    return plist.parse(text);
  } catch {
    return undefined;
  }
}

function readJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Checks the native projects under `root` against the configuration, the settings and the JavaScript.
 * Each entry names one thing checked and lists what is wrong with it (nothing when it passes).
 */
export function checkShells(root, { identity, admob, admobPlugin = readAdmobPlugin(root) }) {
  const results = [];
  const check = (name, run) => {
    const faults = [];
    try {
      run((fault) => faults.push(fault));
    } catch (error) {
      faults.push(error instanceof Error ? error.message : String(error));
    }
    results.push({ name, faults });
  };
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
    for (const key of Object.keys(wanted))
      if (found[key] !== wanted[key])
        fault(`${FILES.androidBuild}: ${key} is ${found[key]}, the configuration says ${wanted[key]}`);
  });
  check('Android: app name as configured', (fault) => {
    const text = need(FILES.androidStrings, fault);
    const name = /<string name="app_name">([^<]*)<\/string>/.exec(text)?.[1];
    if (name !== androidString(identity.appName))
      fault(`${FILES.androidStrings}: app_name is ${name}, the configuration says ${identity.appName}`);
  });
  check('Android: one Google Mobile Ads version with the AdMob plugin', (fault) => {
    const variables = need(FILES.androidVariables, fault);
    const version = /playServicesAdsVersion = '([^']*)'/.exec(variables)?.[1];
    if (version !== admobPlugin.android)
      fault(
        `${FILES.androidVariables}: playServicesAdsVersion is ${version}, AdMob's plugin uses ${admobPlugin.android}`,
      );
    if (
      !gradle().includes('implementation "com.google.android.gms:play-services-ads:$playServicesAdsVersion"')
    )
      fault(`${FILES.androidBuild}: the app does not depend on play-services-ads at $playServicesAdsVersion`);
    if (!/implementation "com\.flurry\.android:analytics:/.test(gradle()))
      fault(`${FILES.androidBuild}: the app does not depend on com.flurry.android:analytics`);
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
    const values = (key) => [
      ...new Set(
        [...text.matchAll(new RegExp(`${key} = ([^;]*);`, 'g'))].map((m) => m[1].replace(/^"(.*)"$/, '$1')),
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
  check('iOS: one Google Mobile Ads version with the AdMob plugin, and Flurry', (fault) => {
    const podfile = need(FILES.iosPodfile, fault);
    const version = /pod 'Google-Mobile-Ads-SDK', '([^']*)'/.exec(podfile)?.[1];
    if (version !== admobPlugin.ios)
      fault(
        `${FILES.iosPodfile}: Google-Mobile-Ads-SDK is ${version}, AdMob's plugin uses ${admobPlugin.ios}`,
      );
    if (!/pod 'Flurry-iOS-SDK\/FlurrySDK', '[^']+'/.test(podfile))
      fault(`${FILES.iosPodfile}: no Flurry-iOS-SDK/FlurrySDK pod`);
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

  // The app's own plugins
  for (const plugin of registeredPlugins(path.join(root, 'src'))) {
    check(`Android: local plugin ${plugin.name} registered with its methods`, (fault) => {
      const javaFiles = filesUnder(path.join(root, FILES.androidSources), (n) => /\.(java|kt)$/.test(n));
      const source = javaFiles
        .map((file) => fs.readFileSync(file, 'utf8'))
        .find((text) =>
          new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${escapeRe(plugin.name)}"`).test(text),
        );
      if (!source) return fault(`no @CapacitorPlugin(name = "${plugin.name}") under ${FILES.androidSources}`);
      const className = /class (\w+) extends Plugin/.exec(source)?.[1];
      for (const method of plugin.methods)
        if (!new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall \\w+\\)`).test(source))
          fault(`${className}: no @PluginMethod ${method} (${plugin.file})`);
      const activity =
        javaFiles
          .map((file) => fs.readFileSync(file, 'utf8'))
          .find((text) => /class MainActivity extends BridgeActivity/.test(text)) ?? '';
      const onCreate =
        /void onCreate\(Bundle \w+\)\s*\{([\s\S]*?)super\.onCreate\(/.exec(activity)?.[1] ?? '';
      if (!new RegExp(`registerPlugin\\(${className}\\.class\\)`).test(onCreate))
        fault(`MainActivity does not register ${className} before super.onCreate`);
    });
    check(`iOS: local plugin ${plugin.name} registered with its methods`, (fault) => {
      const swiftFiles = filesUnder(path.join(root, FILES.iosSources), (n) => n.endsWith('.swift'));
      const texts = swiftFiles.map((file) => ({ file, text: fs.readFileSync(file, 'utf8') }));
      const found = texts.find(({ text }) => new RegExp(`jsName = "${escapeRe(plugin.name)}"`).test(text));
      if (!found) return fault(`no Swift plugin with jsName "${plugin.name}" under ${FILES.iosSources}`);
      const className = /class (\w+): CAPPlugin, CAPBridgedPlugin/.exec(found.text)?.[1];
      for (const method of plugin.methods)
        if (
          !found.text.includes(`CAPPluginMethod(name: "${method}"`) ||
          !new RegExp(`@objc func ${method}\\(_ \\w+: CAPPluginCall\\)`).test(found.text)
        )
          fault(`${className}: no plugin method ${method} (${plugin.file})`);
      const fileName = path.basename(found.file);
      if (!new RegExp(`\\w{24} /\\* ${escapeRe(fileName)} in Sources \\*/,`).test(pbx()))
        fault(`${FILES.iosProject}: ${fileName} is not compiled into the app`);
      const controller = texts.find(({ text }) => /class (\w+): CAPBridgeViewController/.test(text));
      const controllerName = controller && /class (\w+): CAPBridgeViewController/.exec(controller.text)[1];
      const didLoad =
        controller && /func capacitorDidLoad\(\)\s*\{([\s\S]*?)\n {4}\}/.exec(controller.text)?.[1];
      if (!didLoad?.includes(`registerPluginInstance(${className}())`))
        fault(`no bridge view controller registers ${className}() in capacitorDidLoad`);
      const storyboard = read(root, FILES.iosStoryboard) ?? '';
      if (!controllerName || !storyboard.includes(`customClass="${controllerName}" customModule="App"`))
        fault(`${FILES.iosStoryboard} does not use ${controllerName ?? 'the bridge view controller'}`);
    });
  }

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
  check('Every Capacitor plugin of the JavaScript is in both shells', (fault) => {
    const plugins = packagePlugins(root);
    const declared = new Set(plugins.map((p) => p.name));
    const capacitorImport = /^(@capacitor(-[\w-]+)?\/|capacitor-plugin-|@sentry\/capacitor$)/;
    for (const name of importedPackages(path.join(root, 'src')))
      if (capacitorImport.test(name) && !declared.has(name) && name !== '@capacitor/core')
        fault(`src imports ${name}, which is not an installed Capacitor plugin dependency`);
    const settings = read(root, FILES.androidSettingsGradle) ?? '';
    const build = read(root, FILES.androidPluginsGradle) ?? '';
    const podfile = read(root, FILES.iosPodfile) ?? '';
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
      if (plugin.ios && !podfile.includes(`:path => '../../node_modules/${plugin.name}'`))
        fault(`${plugin.name} is missing from ${FILES.iosPodfile} (npm run shells)`);
    }
  });
  // The documents' own origin of custom pages
  check("Both shells answer the documents' own origin with the web view's first page", (fault) => {
    const origins = need(FILES.documentsOrigin, fault);
    const androidHost = /ANDROID_DOCUMENTS_HOST = '([^']+)'/.exec(origins)?.[1];
    const iosHost = /IOS_DOCUMENTS_HOST = '([^']+)'/.exec(origins)?.[1];
    need(FILES.webViewHost, fault);
    const client = read(root, `${FILES.androidSources}/id/carvessa/DocumentsWebViewClient.java`) ?? '';
    if (!androidHost || !client.includes(`DOCUMENTS_HOST = "${androidHost}"`))
      fault(`DocumentsWebViewClient.java does not answer ${androidHost ?? 'the documents host'}`);
    if (!client.includes('FOLDER = "public/web-view-host/"'))
      fault('DocumentsWebViewClient.java does not read the public/web-view-host/ folder');
    const activity = read(root, `${FILES.androidSources}/id/carvessa/MainActivity.java`) ?? '';
    if (!activity.includes('bridge.setWebViewClient(new DocumentsWebViewClient(bridge));'))
      fault('MainActivity.java does not give the web view the DocumentsWebViewClient');
    // iOS: Capacitor's scheme handler reads the app's files by path whatever the host, so another
    // host of the app's scheme is answered from the same files.
    const handler = need(FILES.iosAssetHandler, fault);
    if (!iosHost || !handler.includes('let stringToLoad = url.path') || /url\.host/.test(handler))
      fault(
        `Capacitor's iOS scheme handler no longer reads files by path alone: ${iosHost ?? 'the documents host'} needs a handler of its own`,
      );
  });
  return results;
}

/** The Google Mobile Ads versions that @capacitor-community/admob declares for each platform. */
export function readAdmobPlugin(root) {
  const dir = path.join(root, 'node_modules/@capacitor-community/admob');
  const gradle = fs.readFileSync(path.join(dir, 'android/build.gradle'), 'utf8');
  const podspec = fs.readFileSync(path.join(dir, 'CapacitorCommunityAdmob.podspec'), 'utf8');
  return {
    android: /playServicesAdsVersion = .*: '([^']+)'/.exec(gradle)?.[1],
    ios: /s\.dependency 'Google-Mobile-Ads-SDK', '([^']+)'/.exec(podspec)?.[1],
  };
}
