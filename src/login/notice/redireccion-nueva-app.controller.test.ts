/*
 * Checks that the notice page still works when both start calls fail: the member gets the alerts
 * and can still dial the home doctor.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { ERROR_SERVICIO } from '../../shell/failures';
import { redireccionNuevaAppController } from './redireccion-nueva-app.controller';

describe('update notice', () => {
  it('without a server: two alerts, swipe stays off, the home-doctor link still dials', async () => {
    const t = await testRun({ deployment: { telefonoMedicoDomicilio: '0810-555-6678' } });
    t.http.on('GET', /GetRecursos/, fail(0, '')).on('GET', 'api/Pais', fail(0, ''));
    const c = redireccionNuevaAppController(t.run);
    await c.ready;
    // Each failed start call raises its own alert, so the same text is expected twice.
    expect(t.ui.messages).toEqual([ERROR_SERVICIO, ERROR_SERVICIO]);
    expect(t.menu.log).toEqual(['swipeable false']);
    expect(t.http.requests).toHaveLength(2);
    // The link holds digits only, while the dialer below gets the number as configured, dashes
    // included.
    expect(c.telefonoMedico).toBe('tel:08105556678');
    c.llamarMedico();
    expect(t.device.calls).toEqual(['0810-555-6678']);
  });
});
