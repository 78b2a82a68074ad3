import './reactive';
import { makeObservable, observable } from 'mobx';

export type ThemeMode = 'light' | 'dark';

/** The theme mode the app root renders with; the app starts dark until told otherwise. */
export class ThemeModeStore {
  mode: ThemeMode = 'dark';

  constructor() {
    makeObservable(this, { mode: observable });
  }

  change(mode: ThemeMode): void {
    this.mode = mode;
  }

  get isDark(): boolean {
    return this.mode === 'dark';
  }
}
