import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// The page-table suites count what they tried and found in each row (an annotation
// "figures: <suite>" with a JSON record); the rows run in many workers, so the figures of a suite
// are summed here and printed once at the end ("fault suite: {...}").

type Figures = Record<string, number | string[]>;

export default class FiguresReporter implements Reporter {
  private readonly suites = new Map<string, Map<string, Figures>>();

  onTestEnd(test: TestCase, result: TestResult): void {
    // The last attempt of a test counts (a retried row is counted once).
    for (const a of result.annotations) {
      const suite = /^figures: (.+)$/.exec(a.type)?.[1];
      if (!suite || !a.description) continue;
      const rows = this.suites.get(suite) ?? new Map<string, Figures>();
      rows.set(`${test.parent.project()?.name}/${test.title}`, JSON.parse(a.description) as Figures);
      this.suites.set(suite, rows);
    }
  }

  onEnd(_result: FullResult): void {
    for (const [suite, rows] of this.suites) {
      const total: Figures = {};
      for (const figures of rows.values()) {
        for (const [name, value] of Object.entries(figures)) {
          const had = total[name];
          if (Array.isArray(value)) total[name] = [...(Array.isArray(had) ? had : []), ...value];
          else total[name] = (typeof had === 'number' ? had : 0) + value;
        }
      }
      console.log(`${suite}: ${JSON.stringify(total)}`);
    }
  }

  printsToStdio(): boolean {
    return false;
  }
}
