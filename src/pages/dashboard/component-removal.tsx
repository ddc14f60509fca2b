// `ComponentRemoval`: a cell asks the dashboard grid around it to take a component out (a native
// ad card does so when its ad fails). The grid provides the removal to each of its cells and
// handles it there; nothing above the grid hears of it.
import { createContext, use } from 'react';
import type { PageComponent } from '../../config/records.ts';

export type ComponentRemoval = (component: PageComponent) => void;

// Outside a grid there is nothing to remove a component from.
const ignore: ComponentRemoval = () => undefined;

export const ComponentRemovalContext = createContext<ComponentRemoval>(ignore);

/** Removes a component from the dashboard grid that shows this cell. */
export function useComponentRemoval(): ComponentRemoval {
  return use(ComponentRemovalContext);
}
