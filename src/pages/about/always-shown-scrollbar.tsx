// A vertical scroll view with a scroll bar that is drawn all the time while there is something to
// scroll (a phone's own scroll bar fades out, and a browser's may take no room at all). The thumb
// follows the scroll position and can be dragged with a pointer.
import { useCallback, useEffect, useRef, useState, type ReactNode, type PointerEvent } from 'react';
import Box from '@mui/material/Box';

const THICKNESS = 6;
const MARGIN = 2;
const MIN_THUMB = 24;

interface Thumb {
  readonly top: number;
  readonly height: number;
}

function thumbOf(el: HTMLElement): Thumb | undefined {
  const { clientHeight, scrollHeight, scrollTop } = el;
  const range = scrollHeight - clientHeight;
  if (range <= 0) return undefined;
  const track = clientHeight - 2 * MARGIN;
  const height = Math.max(MIN_THUMB, (track * clientHeight) / scrollHeight);
  return { top: MARGIN + ((track - height) * Math.min(scrollTop, range)) / range, height };
}

const sameThumb = (a: Thumb | undefined, b: Thumb | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.top === b.top && a.height === b.height);

export interface AlwaysShownScrollbarProps {
  readonly color: string;
  readonly className?: string;
  readonly children: ReactNode;
}

export function AlwaysShownScrollbar({ color, className, children }: AlwaysShownScrollbarProps) {
  const view = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<Thumb | undefined>(undefined);
  const update = useCallback(() => {
    const el = view.current;
    if (!el) return;
    const next = thumbOf(el);
    setThumb((current) => (sameThumb(current, next) ? current : next));
  }, []);

  useEffect(() => {
    const el = view.current;
    if (!el) return undefined;
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    for (const child of el.children) observer.observe(child);
    return () => observer.disconnect();
  }, [update]);

  const drag = useRef<{ startY: number; startTop: number } | undefined>(undefined);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const el = view.current;
    if (!el) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startTop: el.scrollTop };
    event.preventDefault();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const el = view.current;
    const start = drag.current;
    if (!el || !start || !thumb) return;
    const track = el.clientHeight - 2 * MARGIN - thumb.height;
    const range = el.scrollHeight - el.clientHeight;
    if (track > 0) el.scrollTop = start.startTop + ((event.clientY - start.startY) * range) / track;
  };
  const endDrag = () => {
    drag.current = undefined;
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, width: '100%' }}>
      <Box
        ref={view}
        className={className}
        onScroll={update}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          // The view draws its own bar in place of the browser's.
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {children}
      </Box>
      {thumb && (
        <Box
          data-part="scroll-thumb"
          aria-hidden
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          sx={{
            position: 'absolute',
            right: MARGIN,
            width: THICKNESS,
            borderRadius: THICKNESS / 2,
            backgroundColor: color,
            touchAction: 'none',
            cursor: 'default',
          }}
          style={{ top: thumb.top, height: thumb.height }}
        />
      )}
    </Box>
  );
}
