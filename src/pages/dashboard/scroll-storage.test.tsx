import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStoredScrollOffset } from './scroll-storage.ts';

function Scroller({ owner, active = true }: { owner: object; active?: boolean }) {
  const { ref, store } = useStoredScrollOffset(owner, 'dashboard', active);
  return <div data-testid="scroller" ref={ref} onScroll={(e) => store(e.currentTarget.scrollTop)} />;
}

function scrollTo(offset: number) {
  const element = screen.getByTestId('scroller');
  element.scrollTop = offset;
  fireEvent.scroll(element);
}

describe('a stored scroll offset', () => {
  it('comes back when the view of the same route entry is built anew, and only for that entry', () => {
    const entry = {};
    const first = render(<Scroller owner={entry} />);
    scrollTo(640);
    first.unmount();

    const again = render(<Scroller owner={entry} />);
    expect(screen.getByTestId('scroller').scrollTop).toBe(640);
    again.unmount();

    render(<Scroller owner={{}} />);
    expect(screen.getByTestId('scroller').scrollTop).toBe(0);
  });

  it('ignores offsets while the route is hidden and puts the stored one back when it is shown', () => {
    const entry = {};
    const view = render(<Scroller owner={entry} />);
    scrollTo(300);
    view.rerender(<Scroller owner={entry} active={false} />);
    scrollTo(0);
    view.rerender(<Scroller owner={entry} />);
    expect(screen.getByTestId('scroller').scrollTop).toBe(300);
  });
});
