/*
 * Keeps analytics calls as one list of tagged records. Each interface method builds its record and
 * hands it to the private `record`, which stores it and tells the optional listener. The getters
 * filter that list afresh on every read, so their results follow the order of the calls.
 */
import type { Analytics, AnalyticsParams } from './types';

export type AnalyticsRecord =
  | { kind: 'collection'; enabled: boolean }
  | { kind: 'screen'; name: string }
  | { kind: 'userId'; id: string | null }
  | { kind: 'userProperty'; name: string; value: string | null }
  | { kind: 'event'; name: string; params?: AnalyticsParams };

/** Analytics that keeps what it is told in memory, for the web build and for tests. */
export class RecordingAnalytics implements Analytics {
  records: AnalyticsRecord[] = [];

  constructor(private readonly onRecord?: (record: AnalyticsRecord) => void) {}

  /** Names passed to `setCurrentScreen`, oldest first. */
  get screens(): string[] {
    return this.records.flatMap((r) => (r.kind === 'screen' ? [r.name] : []));
  }

  get currentScreen(): string | null {
    // Null before the first screen and again after `clear`.
    return this.screens.at(-1) ?? null;
  }

  get events(): { name: string; params?: AnalyticsParams }[] {
    return this.records.flatMap((r) =>
      r.kind === 'event' ? [{ name: r.name, params: r.params }] : [],
    );
  }

  clear() {
    // A new array, so a reference to `records` taken earlier keeps its entries.
    this.records = [];
  }

  private record(record: AnalyticsRecord) {
    // Stored before the listener runs, so a listener that throws does not lose the record.
    this.records.push(record);
    this.onRecord?.(record);
    return Promise.resolve();
  }

  setAnalyticsCollectionEnabled(enabled: boolean) {
    return this.record({ kind: 'collection', enabled });
  }

  setCurrentScreen(name: string) {
    return this.record({ kind: 'screen', name });
  }

  setUserId(id: string | null) {
    return this.record({ kind: 'userId', id });
  }

  setUserProperty(name: string, value: string | null) {
    return this.record({ kind: 'userProperty', name, value });
  }

  logEvent(name: string, params?: AnalyticsParams) {
    return this.record({ kind: 'event', name, params });
  }
}
