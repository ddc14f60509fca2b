// npm run check-config -- path/to/app.json [more.json ...]: prints every fault of each app
// configuration, each as file:line:column: path: what is wrong, and exits non-zero if any has one.
// Without a file it checks the configuration that a build would take (TESSARY_APP_CONFIG, else the
// shipped app).
import { createServer } from 'vite';

/**
 * The report of each file (`readAppJson` reads it as a build does), and whether all are sound.
 * @param {string[]} files
 * @param {(file: string) => unknown} readAppJson
 */
export function checkFiles(files, readAppJson) {
  const lines = [];
  let ok = true;
  for (const file of files) {
    try {
      readAppJson(file);
      lines.push(`${file}: the configuration is valid.`);
    } catch (error) {
      ok = false;
      const faults = Array.isArray(error?.faults) ? error.faults : undefined;
      if (!faults) {
        lines.push(`${file}: ${error instanceof Error ? error.message : String(error)}`);
        continue;
      }
      lines.push(`${file}: ${faults.length === 1 ? '1 fault' : `${faults.length} faults`}`);
      for (const fault of faults)
        lines.push(
          fault.line === undefined
            ? `${file}: ${fault.message}`
            : `${file}:${fault.line}:${fault.column}: ${fault.message}`,
        );
    }
  }
  return { ok, lines };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = process.argv.slice(2);
  if (files.length === 0) files.push(process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json');
  const server = await createServer({
    configFile: false,
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false, watch: null },
    appType: 'custom',
  });
  try {
    const { readAppJson } = await server.ssrLoadModule('/tools/vite-app-config.ts');
    const { ok, lines } = checkFiles(files, (file) => readAppJson(file));
    for (const line of lines) (ok ? console.log : console.error)(line);
    if (!ok) process.exitCode = 1;
  } finally {
    await server.close();
  }
}
