// Types of what tools/shell-project.mjs exports, for the tests that drive it.
import type { ShellIdentity } from './shell-identity.cjs';

export type { ShellIdentity };
export function shellIdentity(file: string): ShellIdentity;

export interface AdmobSettings {
  android: string;
  ios: string;
}

export const ADMOB_SAMPLE_APP_IDS: AdmobSettings;
export function admobSettings(env?: Readonly<Record<string, string | undefined>>): AdmobSettings;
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
  readonly iosPodfile: string;
  readonly iosConfig: string;
  readonly documentsOrigin: string;
  readonly webViewHost: string;
  readonly iosAssetHandler: string;
};
export function writeShellFiles(root: string, identity: ShellIdentity, admob: AdmobSettings): string[];

export interface RegisteredPlugin {
  name: string;
  file: string;
  methods: string[];
}

export function registeredPlugins(srcDir: string): RegisteredPlugin[];
export function importedPackages(srcDir: string): Set<string>;
export function packagePlugins(
  root: string,
): { name: string; missing: boolean; android: boolean; ios: boolean }[];
export function readAdmobPlugin(root: string): { android: string | undefined; ios: string | undefined };

export interface ShellCheck {
  name: string;
  faults: string[];
}

export function checkShells(
  root: string,
  options: {
    identity: ShellIdentity;
    admob: AdmobSettings;
    admobPlugin?: { android: string | undefined; ios: string | undefined };
  },
): ShellCheck[];
