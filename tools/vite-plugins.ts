// The plugins that make the app's source load: React's JSX, the app's configuration, its packaged
// files, its pictures' copies and the document view's parts. The build, the tests (vitest.config.ts)
// and the build's prerender of the first screen (vite-prerender.ts) all load the app through these.
import react from '@vitejs/plugin-react';
import type { PluginOption } from 'vite';
import { appConfigPath, appConfigPlugin } from './vite-app-config.ts';
import { documentViewPlugin } from './vite-document-view.ts';
import { packagedAssetsPlugin } from './vite-packaged-assets.ts';
import { pictureVariantsPlugin } from './vite-picture-variants.ts';

export function sourcePlugins(): PluginOption[] {
  return [
    react(),
    appConfigPlugin(),
    packagedAssetsPlugin(appConfigPath()),
    pictureVariantsPlugin(appConfigPath()),
    documentViewPlugin(),
  ];
}
