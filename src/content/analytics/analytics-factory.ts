import type { Run } from '../../shell/run';
import { holderKey } from '../../util/holder-key';

export interface AnalyticsFactory {
  // The tracker's two reports stay the service's operations; no page of this build reports one.
  setTrackPageAnalytics(pagina: string): void;
  setTrackEventAnalytics(category: string, action: string, label: string, value: number): void;
}

/** The account code: text field `gaCode` of the stored record `tramioCustom`; the empty text when absent. */
function cuentaGuardada(run: Pick<Run, 'objects'>): string {
  const code = run.objects.getRecord('tramioCustom')?.gaCode;
  return typeof code === 'string' ? code : '';
}

/**
 * `analyticsFactory`: page views and events for the analytics tracker, under the account code
 * read once when the service is created. Without a code both operations do nothing, so the
 * tracker never loads its script.
 */
export function createAnalyticsFactory(run: Pick<Run, 'objects' | 'platform'>): AnalyticsFactory {
  const code = cuentaGuardada(run);
  const tracker = run.platform.tracker;
  return {
    setTrackPageAnalytics(pagina) {
      if (!code) return;
      tracker.setAccount(code);
      tracker.trackView('/' + pagina);
    },
    setTrackEventAnalytics(category, action, label, value) {
      if (!code) return;
      tracker.setAccount(code);
      tracker.trackEvent(category, action, label, value);
    },
  };
}

const ANALYTICS_FACTORY = holderKey<AnalyticsFactory>('analyticsFactory');

/** The run's `analyticsFactory`, made on first use; no page of this build reports to it yet. */
export function analyticsFactoryOf(run: Run): AnalyticsFactory {
  return run.holder(ANALYTICS_FACTORY, () => createAnalyticsFactory(run));
}
