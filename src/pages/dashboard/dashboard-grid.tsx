// `DashboardGrid`: the dashboard's components in a staggered grid of `columns` columns with no
// spacing; a cell one column wide and one cell along is a square. The grid keeps its own copy of
// the component list: a `ComponentRemoval` from a cell takes that cell out and the others move up,
// while the dashboard's resolved list stays as it is for the next visit.
//
// Every cell is built and kept mounted (a native ad card keeps its ad while scrolled away); cells
// out of view skip rendering work through `content-visibility`, which also makes each cell its own
// paint boundary. The layout is worked out from the spans alone, so it is fixed before any
// picture has loaded. The first frame builds only the cells that a phone can show without
// scrolling; the others follow at once after it, in places that are already kept for them.
//
// The pictures of the cells on the first screen are asked for at once and before anything else on
// the page; the others when their cell comes near the shown part of the dashboard.
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { DashboardButton, NativeAdCard, PageComponent } from '../../config/records.ts';
import { ComponentRemovalContext, type ComponentRemoval } from './component-removal.tsx';
import { DashboardButtonStyles, DashboardButtonView } from './dashboard-button.tsx';
import { usePrerendered } from '../../shell/prerendered.ts';
import { cellPictureSizes, currentViewport, onFirstScreen, PHONE_VIEWPORT } from './first-screen.ts';
import { layoutGrid, type CellPlacement } from './grid-layout.ts';
import { isEmptyContent, NativeAdCardCell, useNativeAdCardContent } from './native-ad-card.tsx';
import { useNearScroll } from './near-scroll.ts';

interface GridCell {
  /** The cell's place in the resolved list: stable while other cells are removed. */
  readonly key: number;
  readonly component: PageComponent;
}

interface GridState {
  readonly source: readonly (PageComponent | undefined)[];
  readonly cells: readonly GridCell[];
}

// An item that did not resolve has no cell.
const cellsOf = (components: readonly (PageComponent | undefined)[]): GridCell[] =>
  components.flatMap((component, key) => (component ? [{ key, component }] : []));

/** Removes the cell that sent the removal, or else the first cell that shows the component. */
function withoutComponent(
  cells: readonly GridCell[],
  key: number,
  component: PageComponent,
): readonly GridCell[] {
  let index = cells.findIndex((cell) => cell.key === key && cell.component === component);
  if (index < 0) index = cells.findIndex((cell) => cell.component === component);
  return index < 0 ? cells : cells.filter((_, i) => i !== index);
}

/**
 * How far down the first frame builds cells, in column widths: a phone held upright is at most
 * 2.3 times as high as it is wide, so two columns show at most five rows of square cells.
 */
export const FIRST_FRAME_HEIGHT = 2.3;

/** Whether a cell starting `offset` cells down is built in the first frame of a grid of `columns`. */
export const inFirstFrame = (offset: number, columns: number): boolean =>
  offset < columns * FIRST_FRAME_HEIGHT;

const percent = (part: number, whole: number): string => `${whole === 0 ? 0 : (part / whole) * 100}%`;

interface CellViewProps {
  readonly cell: GridCell;
  readonly placement: CellPlacement;
  readonly columns: number;
  readonly extent: number;
  readonly firstScreen: boolean;
  readonly onRemove: (key: number, component: PageComponent) => void;
}

interface CellBoxProps {
  readonly placement: CellPlacement;
  readonly columns: number;
  readonly extent: number;
  readonly kind: PageComponent['kind'];
  /** A cell with nothing to say (an empty card) is left out of what screen readers list. */
  readonly silent?: boolean;
  readonly cellRef?: RefObject<HTMLDivElement | null>;
  readonly children: ReactNode;
}

function CellBox({ placement, columns, extent, kind, silent = false, cellRef, children }: CellBoxProps) {
  return (
    <div
      ref={cellRef}
      role={silent ? undefined : 'listitem'}
      aria-hidden={silent || undefined}
      data-part="cell"
      data-kind={kind}
      style={{
        position: 'absolute',
        left: percent(placement.column, columns),
        width: percent(placement.columns, columns),
        top: percent(placement.offset, extent),
        height: percent(placement.cells, extent),
        contentVisibility: 'auto',
      }}
    >
      {children}
    </div>
  );
}

function NativeAdCell({ card, box }: { card: NativeAdCard; box: Omit<CellBoxProps, 'children' | 'kind'> }) {
  const content = useNativeAdCardContent(card);
  return (
    <CellBox {...box} kind="nativeAdCard" silent={isEmptyContent(content)}>
      <NativeAdCardCell card={card} content={content} />
    </CellBox>
  );
}

interface ButtonCellProps {
  readonly button: DashboardButton;
  readonly box: Omit<CellBoxProps, 'children' | 'kind'>;
  readonly firstScreen: boolean;
}

function ButtonCell({ button, box, firstScreen }: ButtonCellProps) {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearScroll(ref, !firstScreen);
  const { padding } = button;
  return (
    <CellBox {...box} kind="dashboardButton" cellRef={ref}>
      <DashboardButtonView
        button={button}
        sizes={cellPictureSizes(box.placement.columns, box.columns, padding.left + padding.right)}
        pictureLoading={firstScreen ? 'first-screen' : near ? 'lazy' : 'deferred'}
      />
    </CellBox>
  );
}

const CellView = memo(function CellView({
  cell,
  placement,
  columns,
  extent,
  firstScreen,
  onRemove,
}: CellViewProps) {
  const { key, component } = cell;
  const removal = useCallback<ComponentRemoval>((c) => onRemove(key, c), [key, onRemove]);
  const box = { placement, columns, extent };
  return (
    <ComponentRemovalContext value={removal}>
      {component.kind === 'dashboardButton' ? (
        <ButtonCell button={component} box={box} firstScreen={firstScreen} />
      ) : (
        <NativeAdCell card={component} box={box} />
      )}
    </ComponentRemovalContext>
  );
});

export interface DashboardGridProps {
  /** The dashboard's resolved components, in item order; undefined items show nothing. */
  readonly components: readonly (PageComponent | undefined)[];
  readonly columns: number;
  /** The height of the app bar above the grid, in CSS pixels. */
  readonly appBarHeight: number;
  /** Whether the dashboard is shown (its route is on top), rather than kept under another page. */
  readonly shown: boolean;
}

export function DashboardGrid({ components, columns, appBarHeight, shown }: DashboardGridProps) {
  const [state, setState] = useState<GridState>(() => ({ source: components, cells: cellsOf(components) }));
  // The window as it was when the grid was first built: that screen is the first one. A dashboard
  // built under another page (opened by a link to that page) has none: its pictures wait until it
  // is shown, and the page on top loads first.
  // While the app takes the page's prerendered first screen over, that screen is a phone's, as the
  // build drew it.
  const [viewport] = useState(() => (shown ? currentViewport() : undefined));
  const firstScreen = usePrerendered() && shown ? PHONE_VIEWPORT : viewport;
  let current = state;
  if (state.source !== components) {
    // A different list is a different grid: start again from it.
    current = { source: components, cells: cellsOf(components) };
    setState(current);
  }
  const { cells } = current;
  const layout = useMemo(
    () =>
      layoutGrid(
        cells.map((cell) => cell.component.span),
        columns,
      ),
    [cells, columns],
  );
  const onRemove = useCallback((key: number, component: PageComponent) => {
    setState((s) => {
      const next = withoutComponent(s.cells, key, component);
      return next === s.cells ? s : { ...s, cells: next };
    });
  }, []);
  const across = Math.max(1, Math.floor(columns));
  const [complete, setComplete] = useState(false);
  useEffect(() => {
    startTransition(() => setComplete(true));
  }, []);
  return (
    <div
      role="list"
      data-part="dashboard-grid"
      style={{
        position: 'relative',
        width: '100%',
        // The height follows from the width alone: layout is settled before pictures load.
        ...(layout.extent > 0 ? { aspectRatio: `${across} / ${layout.extent}` } : { height: 0 }),
      }}
    >
      <DashboardButtonStyles />
      {cells.map((cell, index) => {
        const placement = layout.placements[index] as CellPlacement;
        if (!complete && !inFirstFrame(placement.offset, across)) return null;
        return (
          <CellView
            key={cell.key}
            cell={cell}
            placement={placement}
            columns={across}
            extent={layout.extent}
            firstScreen={
              firstScreen !== undefined && onFirstScreen(placement, across, firstScreen, appBarHeight)
            }
            onRemove={onRemove}
          />
        );
      })}
    </div>
  );
}
