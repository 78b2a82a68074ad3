import { createContext, useContext } from 'react';
import type { PageEntry } from '../navigation';

/** The stack entry a view belongs to. */
export const PageContext = createContext<PageEntry | null>(null);

export function usePageEntry(): PageEntry | null {
  return useContext(PageContext);
}
