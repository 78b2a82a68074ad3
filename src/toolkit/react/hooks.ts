import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { reaction } from 'mobx';
import type { Key } from '../locator';
import { locator, messageBars, navigation, whenIdle } from '../index';
import type { PreparedSheetHandle, SheetOptions } from '../navigation';
import { usePageEntry } from './page_context';
import { formField, type FormKey, type TextFieldController, type Validator } from '../forms';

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

/**
 * Asks `mayLeave` before a back closes the view's page; answering false keeps the page open
 * (the callback then asks the user itself). Read fresh at each back, so it sees current state.
 */
export function useBackGuard(mayLeave: () => boolean): void {
  const entry = usePageEntry();
  const latest = useRef(mayLeave);
  latest.current = mayLeave;
  useEffect(() => (entry ? navigation.guardBack(entry, () => latest.current()) : undefined), [entry]);
}

/**
 * Joins a text field to a form while the view is mounted. Answers the field, whose `error` is the
 * message to show under it after the form was validated.
 */
export function useFormField(
  form: FormKey | undefined,
  controller: TextFieldController,
  validator: Validator | undefined,
): { error: string | undefined } {
  const [field] = useState(() =>
    formField(
      () => controller.text,
      (text) => validator?.(text),
    ),
  );
  useEffect(() => (form ? form.attach(field) : undefined), [form, field]);
  return field;
}

/**
 * Holds the height of `ref`'s element (a bar at the bottom of the screen, such as a tab bar) at the
 * bottom edge while the view's page is the top page, so that bottom message bars sit above it
 * instead of covering it and taking its taps. The space is given back when another page is on top
 * and when the view unmounts.
 */
export function useBottomBarInset(ref: RefObject<HTMLElement | null>): void {
  const entry = usePageEntry();
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const holder = Symbol('bottom bar');
    const isTop = () => entry === null || navigation.current?.id === entry.id;
    const apply = () =>
      messageBars.setBottomInset(holder, isTop() ? element.getBoundingClientRect().height : 0);
    apply();
    const stopWatching = reaction(isTop, apply);
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(apply);
    resize?.observe(element);
    return () => {
      stopWatching();
      resize?.disconnect();
      messageBars.setBottomInset(holder, 0);
    };
  }, [ref, entry]);
}

/**
 * Has a sheet's content built once, hidden, in an idle moment after `when` turns true (see
 * `navigation.warmUpSheet`), so its first opening does not pay for its first build. `build` may
 * load the sheet's code first.
 */
export function useSheetWarmUp(build: () => ReactNode | Promise<ReactNode>, when = true): void {
  useEffect(() => {
    if (!when) return;
    let stopped = false;
    let cancel: (() => void) | null = null;
    void Promise.resolve(build()).then((content) => {
      if (!stopped) cancel = navigation.warmUpSheet(content);
    });
    return () => {
      stopped = true;
      cancel?.();
    };
    // Built from what `build` reads when `when` turns true.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [when]);
}

/** A sheet built ahead (see `usePreparedSheet`). */
export interface SheetAhead {
  /** Shows it, building it first when its idle moment has not come yet; settles when it closes. */
  show(): Promise<unknown>;
}

/**
 * A sheet built in an idle moment after `when` turns true, and kept hidden between its openings
 * (see `navigation.prepareSheet`), so an opening draws nothing new. `build` is given the way to
 * close it, and may load the sheet's code first. Dropped when the view goes.
 */
export function usePreparedSheet(
  build: (close: () => void) => ReactNode | Promise<ReactNode>,
  options?: SheetOptions,
  when = true,
): SheetAhead {
  const [state] = useState(() => ({
    handle: null as PreparedSheetHandle | null,
    building: null as Promise<PreparedSheetHandle | null> | null,
    live: false,
    /** Bumped when the view lets the sheet go, so a build begun before lands nowhere. */
    generation: 0,
  }));
  // Read fresh at build time: the latest `build` and `options` are the ones that count.
  const latest = useRef({ build, options });
  latest.current = { build, options };
  const [ahead] = useState<SheetAhead & { prepare(): Promise<PreparedSheetHandle | null> }>(() => {
    const finish = (content: ReactNode, generation: number) => {
      if (!state.live || generation !== state.generation) return null;
      state.handle = navigation.prepareSheet(content, latest.current.options);
      return state.handle;
    };
    return {
      prepare() {
        if (state.building) return state.building;
        const generation = state.generation;
        const content = latest.current.build(() => state.handle?.close());
        // Built at once when it can be, so a tap before the idle moment still opens in the tap.
        state.building =
          content instanceof Promise
            ? content.then((loaded) => finish(loaded, generation))
            : Promise.resolve(finish(content, generation));
        return state.building;
      },
      show() {
        if (!state.live) return Promise.resolve(undefined);
        const building = this.prepare();
        if (state.handle) return state.handle.show();
        return building.then((handle) => handle?.show());
      },
    };
  });
  useEffect(() => {
    if (!when) return;
    state.live = true;
    const cancelIdle = whenIdle(() => void ahead.prepare());
    return () => {
      state.live = false;
      state.generation++;
      cancelIdle();
      state.handle?.dispose();
      state.handle = null;
      state.building = null;
    };
  }, [when, state, ahead]);
  return ahead;
}
