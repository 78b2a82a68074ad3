import './reactive';
import type { ReactNode } from 'react';
import { makeObservable, observable, observableRef } from 'mobx';

export interface MessageBarAction {
  label: string;
  color?: string;
  onPress: () => void;
}

/** What one message bar looks like and how long it stays. */
export interface MessageBarConfig {
  message: string;
  title?: string;
  icon?: ReactNode;
  action?: MessageBarAction;
  position: 'top' | 'bottom';
  /** Floating bars keep a margin and rounded corners; grounded ones span the edge. */
  style: 'floating' | 'grounded';
  margin?: number;
  /**
   * The least distance of a bottom bar from the bottom edge, before its margin. A bar of the
   * screen held at the bottom (`bottomInset`) raises it further when it is taller.
   */
  bottomOffset?: number;
  borderRadius?: number;
  backgroundColor: string;
  textColor?: string;
  titleSize?: number;
  messageSize?: number;
  shadow?: boolean;
  /** Whether the user may swipe it away. */
  dismissible?: boolean;
  durationMs: number;
}

export interface ShownMessageBar {
  id: number;
  config: MessageBarConfig;
}

/**
 * The one queue of message bars: shown one at a time in request order, each for its duration.
 * Bars live above the navigation stack, so they survive route changes.
 */
export class MessageBars {
  current: ShownMessageBar | null = null;
  private readonly waiting: ShownMessageBar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  /** The heights of the bars that screens hold at the bottom edge (a tab bar), by holder. */
  private readonly insets = new Map<symbol, number>();
  /**
   * The height of the grounded bar showing on the bottom edge (the offline bar), 0 when none: it
   * stays for long, so the page on top is lifted above it rather than have its own bottom
   * buttons covered.
   */
  groundedBottomHeight = 0;

  constructor() {
    makeObservable<MessageBars, 'insets'>(this, {
      current: observableRef,
      insets: observable,
      groundedBottomHeight: observable,
    });
  }

  /** The space the page on top keeps free at its bottom for a grounded bottom bar. */
  get pageLift(): number {
    // A screen holding a bar at the bottom has the message bar above that bar instead.
    return this.bottomInset > 0 ? 0 : this.groundedBottomHeight;
  }

  setGroundedBottomHeight(height: number): void {
    this.groundedBottomHeight = Math.max(0, height);
  }

  /**
   * How far up from the bottom edge a screen's own bar reaches. Bottom message bars sit above it,
   * so that they neither hide that bar nor take its taps.
   */
  get bottomInset(): number {
    let inset = 0;
    for (const height of this.insets.values()) inset = Math.max(inset, height);
    return inset;
  }

  /** Holds `height` at the bottom edge for `holder`; 0 or less gives the space back. */
  setBottomInset(holder: symbol, height: number): void {
    if (height > 0) this.insets.set(holder, height);
    else this.insets.delete(holder);
  }

  /** Queues a bar; it shows at once when nothing else is showing. Returns its id. */
  show(config: MessageBarConfig): number {
    const bar = { id: this.nextId++, config };
    this.waiting.push(bar);
    if (!this.current) this.showNext();
    return bar.id;
  }

  /** True while a bar is showing. */
  get isOpen(): boolean {
    return this.current !== null;
  }

  /** True while a bar is showing or waiting. */
  get hasAny(): boolean {
    return this.current !== null || this.waiting.length > 0;
  }

  /** Closes the bar showing; the next one waiting takes its place. */
  closeCurrent(): void {
    if (!this.current) return;
    this.stopTimer();
    this.current = null;
    this.showNext();
  }

  /** Closes the bar showing and drops every bar waiting. */
  closeAll(): void {
    this.waiting.length = 0;
    this.stopTimer();
    this.current = null;
  }

  /** Closes the bar with this id if it is the one showing, or drops it from the queue. */
  close(id: number): void {
    if (this.current?.id === id) {
      this.closeCurrent();
      return;
    }
    const index = this.waiting.findIndex((bar) => bar.id === id);
    if (index >= 0) this.waiting.splice(index, 1);
  }

  reset(): void {
    this.closeAll();
    this.insets.clear();
    this.groundedBottomHeight = 0;
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (!next) return;
    this.current = next;
    this.timer = setTimeout(() => {
      if (this.current?.id === next.id) this.closeCurrent();
    }, next.config.durationMs);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
