import { createContext, useContext } from 'react';

/** Whether the sheet around a view shows; false in a sheet built ahead and hidden. */
export const SheetShowing = createContext(true);

/**
 * Whether the sheet this view is in shows now. A prepared sheet stays mounted between openings,
 * so what an opening should start (fresh state, a scroll back to the top) keys on this.
 */
export function useSheetShowing(): boolean {
  return useContext(SheetShowing);
}
