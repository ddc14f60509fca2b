/** Text made safe to stand in HTML, as element content or inside a double-quoted attribute. */
export const escapeHtml = (text: string | number): string =>
  String(text)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
