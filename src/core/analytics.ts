// The analytics facade: one instance for the whole app.

export type AnalyticsProperties = Record<string, unknown>;

export interface AnalyticsSink {
  capture(event: string, properties?: AnalyticsProperties): void;
}

class DualAnalytics {
  private started = false;
  private sinks: AnalyticsSink[] = [];

  init(): void {
    this.started = true;
  }

  isStarted(): boolean {
    return this.started;
  }

  addSink(sink: AnalyticsSink): () => void {
    this.sinks.push(sink);
    return () => {
      this.sinks = this.sinks.filter((s) => s !== sink);
    };
  }

  capture(event: string, properties?: AnalyticsProperties): void {
    for (const sink of this.sinks) {
      try {
        sink.capture(event, properties);
      } catch (error) {
        console.warn("[Analytics] sink failed:", error);
      }
    }
  }
}

export const analytics = new DualAnalytics();
