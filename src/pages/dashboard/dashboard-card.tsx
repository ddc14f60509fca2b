// The card look that dashboard buttons and native ad cards share: the component's padding as the
// outer margin, its background colour, its outline as the shape with the border painted over the
// content, no elevation, and the content clipped to the shape. Plain styled elements: a grid draws
// many cards at once, and these need nothing of the toolkit's styling.
import type { ReactNode } from 'react';
import type { Argb, EdgeInsets, Outline } from '../../config/records.ts';
import { cssColor } from '../../config/theme.ts';

export interface DashboardCardProps {
  readonly padding: EdgeInsets;
  readonly outline: Outline;
  readonly backgroundColor: Argb;
  readonly children?: ReactNode;
}

export function DashboardCard({ padding, outline, backgroundColor, children }: DashboardCardProps) {
  const radius = `${outline.cornerRadius}px`;
  return (
    <div
      data-part="card"
      style={{
        position: 'absolute',
        top: `${padding.top}px`,
        right: `${padding.right}px`,
        bottom: `${padding.bottom}px`,
        left: `${padding.left}px`,
        borderRadius: radius,
        overflow: 'hidden',
        // Its own stacking context: the border layer is above the content and nothing else.
        isolation: 'isolate',
        backgroundColor: cssColor(backgroundColor),
      }}
    >
      {children}
      {outline.borderStyle === 'solid' && outline.borderWidth > 0 && (
        <div
          aria-hidden
          data-part="border"
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 2,
            pointerEvents: 'none',
            borderRadius: radius,
            border: `${outline.borderWidth}px solid ${cssColor(outline.borderColor)}`,
          }}
        />
      )}
    </div>
  );
}
