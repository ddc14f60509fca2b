// Where things are in a JSON text: the line and column of an offset, and of the value at a path
// such as `pages[3].components./dashboard_1.label` (the form the configuration check names faults
// in), so that a fault can be shown at its place in the file.

export interface Location {
  /** 1-based. */
  readonly line: number;
  /** 1-based, in UTF-16 code units as editors count them. */
  readonly column: number;
}

export function locationOf(text: string, offset: number): Location {
  let line = 1;
  let start = 0;
  const end = Math.min(Math.max(offset, 0), text.length);
  for (let i = 0; i < end; i++) {
    if (text.charCodeAt(i) === 10) {
      line++;
      start = i + 1;
    }
  }
  return { line, column: end - start + 1 };
}

/**
 * The offset of the first fault of JSON syntax in `text`, or undefined when it is JSON. (Not every
 * message of JSON.parse names a position.)
 */
export function syntaxErrorOffset(text: string): number | undefined {
  let i = 0;
  const fail = (): never => {
    throw new RangeError(String(i));
  };
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i] ?? '')) i++;
  };
  const literal = (word: string) => {
    if (!text.startsWith(word, i)) fail();
    i += word.length;
  };
  const string = () => {
    i++;
    for (;;) {
      const c = text[i];
      if (c === undefined || c < ' ') fail();
      if (c === '"') break;
      if (c === '\\') {
        i++;
        const e = text[i] ?? '';
        if (e === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 1, i + 5))) fail();
          i += 4;
        } else if (!'"\\/bfnrt'.includes(e) || e === '') fail();
      }
      i++;
    }
    i++;
  };
  const number = () => {
    const match = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i));
    if (!match || match[0] === '-') fail();
    i += match?.[0].length ?? 0;
  };
  const value = (): void => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      ws();
      if (text[i] === '}') {
        i++;
        return;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail();
        string();
        ws();
        if (text[i] !== ':') fail();
        i++;
        value();
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') {
          i++;
          return;
        } else fail();
      }
    } else if (c === '[') {
      i++;
      ws();
      if (text[i] === ']') {
        i++;
        return;
      }
      for (;;) {
        value();
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') {
          i++;
          return;
        } else fail();
      }
    } else if (c === '"') string();
    else if (c === 't') literal('true');
    else if (c === 'f') literal('false');
    else if (c === 'n') literal('null');
    else number();
  };
  try {
    value();
    ws();
    if (i < text.length) fail();
    return undefined;
  } catch (error) {
    if (error instanceof RangeError) return Math.min(Number(error.message), text.length);
    throw error;
  }
}

type Segment = string | number;

/**
 * Every object in a JSON value (the value itself and all within it) that `wanted` takes, with its
 * path in the form `pathSegments` reads; the empty path is the value itself.
 */
export function recordsWhere<T>(
  value: unknown,
  wanted: (record: Record<string, unknown>) => boolean,
): [string, T][] {
  const found: [string, T][] = [];
  const visit = (item: unknown, at: string) => {
    if (Array.isArray(item)) item.forEach((element, i) => visit(element, `${at}[${i}]`));
    else if (item !== null && typeof item === 'object') {
      const record = item as Record<string, unknown>;
      if (wanted(record)) found.push([at, record as T]);
      for (const [key, child] of Object.entries(record)) visit(child, at === '' ? key : `${at}.${key}`);
    }
  };
  visit(value, '');
  return found;
}

/** The segments of a path as the check writes it: `a.b[2].c`; "(root)" is the whole file. */
export function pathSegments(path: string): Segment[] {
  if (path === '(root)') return [];
  const segments: Segment[] = [];
  for (const match of path.matchAll(/\[(\d+)\]|\.?([^.[\]]+)/g)) {
    if (match[1] !== undefined) segments.push(Number(match[1]));
    else if (match[2] !== undefined) segments.push(match[2]);
  }
  return segments;
}

/**
 * Offsets of every value in a JSON text by path (members by the offset of their key), or
 * undefined when the text is no JSON.
 */
export function valueOffsets(text: string): Map<string, number> | undefined {
  const offsets = new Map<string, number>();
  let i = 0;
  const ws = () => {
    while (i < text.length && /\s/.test(text[i] ?? '')) i++;
  };
  const key = (segments: readonly Segment[]) => JSON.stringify(segments);
  const string = (): string => {
    const start = i;
    i++;
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const value = (segments: Segment[], at: number): void => {
    ws();
    if (!offsets.has(key(segments))) offsets.set(key(segments), at < 0 ? i : at);
    const c = text[i];
    if (c === '{') {
      i++;
      ws();
      while (text[i] === '"') {
        const keyAt = i;
        const name = string();
        ws();
        i++; // ':'
        value([...segments, name], keyAt);
        ws();
        if (text[i] === ',') {
          i++;
          ws();
        }
      }
      i++;
    } else if (c === '[') {
      i++;
      ws();
      let index = 0;
      while (i < text.length && text[i] !== ']') {
        value([...segments, index++], -1);
        ws();
        if (text[i] === ',') i++;
        ws();
      }
      i++;
    } else if (c === '"') string();
    else while (i < text.length && /[^\s,\]}]/.test(text[i] ?? '')) i++;
  };
  try {
    JSON.parse(text);
    value([], -1);
  } catch {
    return undefined;
  }
  return offsets;
}

/**
 * The place of the value at `path` in `text`; a path that is not there (a missing field) is
 * placed at the nearest enclosing value that is.
 */
export function locatePath(text: string, path: string, offsets = valueOffsets(text)): Location | undefined {
  if (!offsets) return undefined;
  const segments = pathSegments(path);
  for (let n = segments.length; n >= 0; n--) {
    const offset = offsets.get(JSON.stringify(segments.slice(0, n)));
    if (offset !== undefined) return locationOf(text, offset);
  }
  return undefined;
}
