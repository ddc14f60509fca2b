import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readAppJson } from './vite-app-config.ts';

const shipped = fs.readFileSync('apps/carvessa/app.json', 'utf8');
const temporary: string[] = [];
afterEach(() => {
  for (const dir of temporary.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});
const write = (text: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-config-'));
  temporary.push(dir);
  const file = path.join(dir, 'app.json');
  fs.writeFileSync(file, text);
  return file;
};

describe('reading the app configuration for a build', () => {
  it('tolerates a byte-order mark before the JSON', () => {
    expect(readAppJson(write(`\uFEFF${shipped}`), {})).toEqual(readAppJson(write(shipped), {}));
  });

  it('names the file and the fault of text that is not JSON', () => {
    const file = write('{"appName": ');
    expect(() => readAppJson(file, {})).toThrow(new RegExp(`^${file}: .*JSON`));
  });

  it('stops with every fault: settings that have nowhere to go and faults of the file, each with its path', () => {
    const app = JSON.parse(shipped) as { bannerAdUnits: unknown[]; versionCode: number };
    app.bannerAdUnits = [];
    app.versionCode = 1e21;
    const file = write(JSON.stringify(app));
    let message = '';
    try {
      readAppJson(file, { TESSARY_ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n')).toEqual([
      `${file} is not a valid app configuration:`,
      '  bannerAdUnits[0].unitId: TESSARY_ADMOB_BANNER_UNIT_ID is set, but the configuration has no bannerAdUnits[0]',
      '  versionCode: expected an integer of at most 64 bits, got 1e+21',
    ]);
  });

  it('takes the settings of the environment', () => {
    const app = readAppJson(write(shipped), { TESSARY_PROJECT_ID: '7654321' }) as { projectId: string };
    expect(app.projectId).toBe('7654321');
  });
});
