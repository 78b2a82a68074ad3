import { useEffect, useState } from 'react';
import { reaction } from 'mobx';
import type { Key } from '../locator';
import { locator, navigation } from '../index';
import { usePageEntry } from './page_context';

/** The object under `key`, looked up once per mounted view (building a lazy registration). */
export function useFind<T>(key: Key<T>): T {
  const [found] = useState(() => locator.find(key));
  return found;
}

/**
 * Calls `onShown` each time the view's page becomes the top page (and once at mount when it
 * already is), so a screen can react to being shown again, e.g. take the input focus.
 */
export function usePageShown(onShown: () => void): void {
  const entry = usePageEntry();
  useEffect(() => {
    const isTop = () => entry === null || navigation.current?.id === entry.id;
    if (isTop()) onShown();
    return reaction(isTop, (top) => {
      if (top) onShown();
    });
    // onShown is read fresh through the closure of each effect run on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry]);
}
