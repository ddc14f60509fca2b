// The app's generated configuration, built on first use and shared afterwards.
import appJson from 'virtual:tessary-app';
import { lazyAppConfig } from './config-loader.ts';

export const generatedAppConfig = lazyAppConfig(() => appJson);
