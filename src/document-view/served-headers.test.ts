import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OPAQUE_SANDBOX, OWN_ORIGIN_SANDBOX, SANDBOX_TOKENS, sandboxList } from './sandbox.ts';
import { PACKAGED_FILES_POLICY } from './served-headers.ts';

describe("the frame's sandbox table", () => {
  it('gives no token that would let a document out: popups, top navigation, downloads, storage access', () => {
    for (const sandbox of [OPAQUE_SANDBOX, OWN_ORIGIN_SANDBOX])
      expect(
        sandbox.split(' ').filter((token) => /popups|top-navigation|downloads|storage/.test(token)),
      ).toEqual([]);
    expect(OPAQUE_SANDBOX.split(' ')).not.toContain('allow-same-origin');
    expect(OWN_ORIGIN_SANDBOX.split(' ')).toContain('allow-same-origin');
  });

  it('gives each packaged file opened on its own no more than a frame of an opaque origin', () => {
    expect(PACKAGED_FILES_POLICY).toBe(`sandbox ${OPAQUE_SANDBOX}`);
  });

  it('names each token once, with its reason, and the README lists them as the table does', () => {
    expect(new Set(SANDBOX_TOKENS.map(({ token }) => token)).size).toBe(SANDBOX_TOKENS.length);
    expect(fs.readFileSync('README.md', 'utf8')).toContain(sandboxList());
  });
});
