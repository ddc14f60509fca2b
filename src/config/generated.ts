// The app's generated configuration, built on first use and shared afterwards. The build checked
// the JSON (a build with an invalid configuration stops), so start-up only builds the object graph.
import appJson from 'virtual:tessary-app';
import type { AppConfig } from './records.ts';
import type { AppJson } from './schema.ts';
import { buildAppConfig } from './loader.ts';

let built: AppConfig | undefined;

export const generatedAppConfig = (): AppConfig => (built ??= buildAppConfig(appJson as AppJson));
