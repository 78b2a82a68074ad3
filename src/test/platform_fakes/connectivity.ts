import type { ConnectivityReport, ConnectivitySource } from '../../platform/connectivity';

/** A connectivity source that tests drive by hand. */
export class FakeConnectivity implements ConnectivitySource {
  report: ConnectivityReport;
  /** When set, `check` fails with it. */
  checkError: Error | null = null;
  private readonly listeners = new Set<(report: ConnectivityReport) => void>();

  constructor(initial: ConnectivityReport = ['wifi']) {
    this.report = initial;
  }

  async check(): Promise<ConnectivityReport> {
    if (this.checkError) throw this.checkError;
    return this.report;
  }

  onChange(listener: (report: ConnectivityReport) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sets the current report and tells every subscriber. */
  emit(report: ConnectivityReport): void {
    this.report = report;
    for (const listener of [...this.listeners]) listener(report);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
