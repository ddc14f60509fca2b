// The plugin headers that a phone's native side injects into the web view (`Capacitor.PluginHeaders`):
// every plugin the shells carry, with its methods, read from the plugins' own iOS sources (the
// installed Capacitor plugins, Capacitor's core plugins and the app's own in ios/App/App). A
// plugin without Android sources is left out of the Android headers.
import fs from 'node:fs';
import path from 'node:path';

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string; readonly rtype?: 'promise' | 'callback' }[];
}

const METHOD = /CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*(\w+)\s*\)/g;
const JS_NAME = /jsName\s*=\s*"(\w+)"/;

function swiftFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => file.endsWith('.swift'))
    .map((file) => path.join(dir, file));
}

function headersIn(files: readonly string[]): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const source = fs.readFileSync(file, 'utf8');
    const name = JS_NAME.exec(source)?.[1];
    if (!name) continue;
    const methods = [...source.matchAll(METHOD)].map(([, method, returnType]) => ({
      name: method!,
      ...(returnType === 'CAPPluginReturnPromise'
        ? { rtype: 'promise' as const }
        : returnType === 'CAPPluginReturnCallback'
          ? { rtype: 'callback' as const }
          : {}),
    }));
    // Every plugin listens through the bridge's own listener methods.
    headers.push({
      name,
      methods: [
        ...methods,
        { name: 'addListener' },
        { name: 'removeListener' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    });
  }
  return headers;
}

/** The headers of the plugins that a shell of `platform` carries. */
export function pluginHeaders(platform: 'android' | 'ios'): PluginHeader[] {
  const root = process.cwd();
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const installed = Object.keys(manifest.dependencies)
    .map((name) => path.join(root, 'node_modules', name))
    .filter((dir) => platform === 'ios' || fs.existsSync(path.join(dir, 'android')))
    .flatMap((dir) => swiftFiles(path.join(dir, 'ios')));
  const core = swiftFiles(path.join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins'));
  const own = swiftFiles(path.join(root, 'ios/App/App'));
  return headersIn([...core, ...installed, ...own]).filter((header) => header.name !== 'Console');
}
