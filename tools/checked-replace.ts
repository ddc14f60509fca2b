// The build writes its page by putting text in place of markers. A marker that is not where it is
// expected (index.html changed, another plugin moved it) would leave the page silently without
// its part; these replacements fail the build instead, naming what is missing.

/**
 * `text` with the one `marker` replaced; throws when `marker` is not there exactly once. The
 * replacement is taken as it stands (`String.replace` would read "$&" or "$'" in a page title or
 * in the prerendered markup as patterns).
 */
export function replaceOnce(text: string, marker: string, replacement: string, what: string): string {
  const at = text.indexOf(marker);
  if (at < 0) throw new Error(`${what}: the page has no ${JSON.stringify(marker)} to put it in place of.`);
  if (text.indexOf(marker, at + marker.length) >= 0)
    throw new Error(
      `${what}: the page has more than one ${JSON.stringify(marker)}; it belongs in one place.`,
    );
  return text.slice(0, at) + replacement + text.slice(at + marker.length);
}
