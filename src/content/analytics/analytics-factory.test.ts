/*
 * Checks that the analytics service reports to the tracker only when the stored `tramioCustom`
 * record holds a non-empty text `gaCode`. Each test takes the service from a run on fake ports and
 * compares the tracker's whole call log, so an extra call fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { testRun } from '../../testing/test-run';
import { analyticsFactoryOf } from './analytics-factory';

describe('analyticsFactory', () => {
  it.each([
    ['no tramioCustom record', {}],
    ['a record without gaCode', { tramioCustom: { otra: 1 } }],
    ['an empty gaCode', { tramioCustom: { gaCode: '' } }],
    ['a gaCode that is not text', { tramioCustom: { gaCode: 123 } }],
    ['a damaged record', { tramioCustom: '{not json' }],
  ])('with %s both operations report nothing', async (_c, objects) => {
    const t = await testRun({ objects });
    const a = analyticsFactoryOf(t.run);
    a.setTrackPageAnalytics('Evento');
    a.setTrackEventAnalytics('c', 'a', 'l', 1);
    expect(t.device.tracker.calls).toEqual([]);
  });

  it('with a code: the account is set before each report; a page "Evento" is the path "/Evento"', async () => {
    const t = await testRun({ objects: { tramioCustom: { gaCode: 'G-NORVA1' } } });
    const a = analyticsFactoryOf(t.run);
    a.setTrackPageAnalytics('Evento');
    a.setTrackEventAnalytics('Publicaciones', 'Valorar', 'Noticia 7', 3);
    expect(t.device.tracker.calls).toEqual([
      'account G-NORVA1',
      'view /Evento',
      'account G-NORVA1',
      'event Publicaciones|Valorar|Noticia 7|3',
    ]);
  });

  // `analyticsFactoryOf` creates the service while no code is stored, and the service keeps what
  // it read then. The order matters: with the record stored before that first call, the page view
  // would be reported.
  it('a code stored during the run takes effect only from the next start', async () => {
    const t = await testRun();
    const a = analyticsFactoryOf(t.run);
    t.run.objects.set('tramioCustom', { gaCode: 'G-LATE' });
    a.setTrackPageAnalytics('Home');
    expect(t.device.tracker.calls).toEqual([]);
  });
});
