import './reactive';
import type { ReactNode } from 'react';
import { makeObservable, observable } from 'mobx';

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

  constructor() {
    makeObservable(this, { current: observable.ref });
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
