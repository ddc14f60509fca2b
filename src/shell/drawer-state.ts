// Whether a page frame's drawer is open: a small store that the frame draws from, that the
// navigator asks between renders (a back request closes an open drawer first), and that other parts
// of the frame can follow.
import type { DrawerControl } from './stack-navigator.ts';

export class DrawerState implements DrawerControl {
  private opened = false;
  private readonly listeners = new Set<() => void>();

  isOpen = (): boolean => this.opened;

  setOpen(open: boolean): void {
    if (open === this.opened) return;
    this.opened = open;
    for (const listener of [...this.listeners]) listener();
  }

  open = (): void => this.setOpen(true);

  close = (): void => this.setOpen(false);

  /** Tells `listener` after every change; returns its remover. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
