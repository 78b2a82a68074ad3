import { useEffect, useRef, type RefObject } from 'react';
import { navigation } from '../../../../toolkit';
import { usePageEntry } from '../../../../toolkit/react';

/**
 * Whether the view can be seen: its page is the top page and, inside the tab shell, its tab is
 * the selected one (`tabVisible`; absent when the view is a route's own page). Call from an
 * observer so that a change of the top page renders again.
 */
export function usePageVisible(tabVisible: boolean | undefined): boolean {
  const entry = usePageEntry();
  const onTop = entry === null || navigation.current?.id === entry.id;
  return (tabVisible ?? true) && onTop;
}

/**
 * Gives the field the input focus the first time the view becomes visible, so that a tab built
 * hidden does not open the keyboard over the tab in front.
 */
export function useFocusWhenFirstVisible(field: RefObject<HTMLInputElement | null>, visible: boolean): void {
  const done = useRef(false);
  useEffect(() => {
    if (!visible || done.current) return;
    const input = field.current;
    if (!input) return;
    done.current = true;
    input.focus();
  }, [field, visible]);
}
