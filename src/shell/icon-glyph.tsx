// A configured icon: a Font Awesome 5 glyph by code point and font family.
import type { CSSProperties } from 'react';
import type { IconGlyph } from '../config/records.ts';

const FAMILIES: Readonly<Record<string, string>> = {
  FontAwesome5_Solid: '"FontAwesome5_Solid"',
  FontAwesome5: '"FontAwesome5"',
};

export interface GlyphProps {
  readonly icon: IconGlyph;
  readonly size: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

/** Decorative: the text beside it names it, so screen readers skip it. */
export function Glyph({ icon, size, color, style }: GlyphProps) {
  return (
    <span
      aria-hidden="true"
      className="tessary-glyph"
      data-code-point={icon.codePoint.toString(16)}
      data-font-family={icon.fontFamily}
      style={{
        fontFamily: FAMILIES[icon.fontFamily] ?? `"${icon.fontFamily}"`,
        fontSize: size,
        lineHeight: 1,
        fontStyle: 'normal',
        fontWeight: icon.fontFamily === 'FontAwesome5_Solid' ? 900 : 400,
        display: 'inline-block',
        width: '1.25em',
        textAlign: 'center',
        color,
        ...style,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
