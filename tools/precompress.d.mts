// Types of what tools/precompress.mjs exports.

export interface Precompressed {
  readonly file: string;
  /** Size of the file. */
  readonly bytes: number;
  /** Size of its brotli twin (file.br), if it got one. */
  readonly br?: number;
  /** Size of its gzip twin (file.gz), if it got one. */
  readonly gz?: number;
}

export const COMPRESSIBLE: ReadonlySet<string>;
export const MIN_BYTES: number;
export const ENCODERS: Readonly<Record<'br' | 'gz', (data: Buffer) => Promise<Buffer>>>;
export function precompress(
  files: readonly string[],
  options?: { minBytes?: number },
): Promise<Precompressed[]>;
