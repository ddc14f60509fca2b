// Types of what tools/shell-project.mjs exports, for the tests that drive it.
import type { ShellIdentity } from './shell-identity.cjs';

export type { ShellIdentity };
export function shellIdentity(file: string): ShellIdentity;

export interface AdmobSettings {
  android: string;
  ios: string;
}

export const ADMOB_SAMPLE_APP_IDS: AdmobSettings;
export function admobSettings(
  env?: Readonly<Record<string, string | undefined>>,
  options?: { release?: boolean },
): AdmobSettings;
export function launcherSchemes(root: string): string[];
export function declaredAndroidSchemes(manifest: string): string[];
export function declaredIosSchemes(infoPlist: string): string[];
export const FILES: {
  readonly androidBuild: string;
  readonly androidVariables: string;
  readonly androidManifest: string;
  readonly androidStrings: string;
  readonly androidColors: string;
  readonly androidAdSettings: string;
  readonly androidSources: string;
  readonly androidSettingsGradle: string;
  readonly androidPluginsGradle: string;
  readonly androidConfig: string;
  readonly iosProject: string;
  readonly iosInfo: string;
  readonly iosAdSettings: string;
  readonly iosSources: string;
  readonly iosStoryboard: string;
  readonly iosConfig: string;
  readonly iosSpmPackage: string;
  readonly androidPluginsJson: string;
  readonly iosCocoaPods: readonly string[];
  readonly nativeSources: readonly string[];
  readonly documentsOrigin: string;
  readonly servedHeaders: string;
  readonly sandbox: string;
  readonly webViewHost: string;
  readonly iosAssetHandler: string;
  readonly links: string;
};
export function writeShellFiles(root: string, identity: ShellIdentity, admob: AdmobSettings): string[];

export interface RegisteredPlugin {
  name: string;
  file: string;
  methods: string[];
}

export function registeredPlugins(srcDir: string): RegisteredPlugin[];
export function importedPackages(srcDir: string): Set<string>;
export function packagePlugins(root: string): {
  name: string;
  missing: boolean;
  dir?: string;
  android: boolean;
  ios: boolean;
  sources?: { android: string; ios: string };
}[];
export function capacitorName(name: string): string;

export interface SwiftPackage {
  ios: number | undefined;
  libraries: string[];
  localPackages: { name: string; path: string }[];
  remotePackages: { url: string; requirement: string }[];
  products: { name: string; package: string }[];
}
export function swiftPackage(text: string): SwiftPackage;

export interface AdmobPlugin {
  android: string | undefined;
  ios: { url: string; requirement: string; product: string } | undefined;
}
export function readAdmobPlugin(root: string): AdmobPlugin;

export interface ShellCheck {
  name: string;
  faults: string[];
}

export function checkShells(
  root: string,
  options: {
    identity: ShellIdentity;
    admob: AdmobSettings;
    admobPlugin?: AdmobPlugin;
  },
): ShellCheck[];
