// Whether a page frame's drawer is open: a small store that the frame draws from, that the
// navigator asks between renders (a back request closes an open drawer first), and that other parts
// of the frame can follow.
import { createStore } from '../lib/store.ts';
import type { DrawerControl } from './stack-navigator.ts';

export class DrawerState implements DrawerControl {
  private readonly opened = createStore(false);

  /** Whether the drawer is open; `get` is the same, for `useStore`. */
  isOpen = (): boolean => this.opened.get();

  get = this.isOpen;

  setOpen(open: boolean): void {
    this.opened.set(open);
  }

  open = (): void => this.setOpen(true);

  close = (): void => this.setOpen(false);

  /** Tells `listener` after every change; returns its remover. */
  subscribe = (listener: () => void): (() => void) => this.opened.subscribe(listener);
}
