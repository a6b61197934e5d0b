/*
 * Runs the code page's countdown to 0 on the test clock, then checks that back pops the page and
 * that the user name comes from the registration record.
 */
import { describe, expect, it } from 'vitest';
import { testRun } from '../../testing/test-run';
import { loginExtraController, loginSmsCodigoController } from './login-extra.controller';

describe('pages without behaviour', () => {
  it('back pops; the code page counts 120 seconds by itself and stops at 0', async () => {
    const t = await testRun({ objects: { registro: { Usu_Usuario: '543515550001', Usu_Clave: '' } } });
    const c = loginSmsCodigoController(t.run);
    expect(c.usuario).toBe('543515550001');
    await t.timers.advance(120_000);
    // No timer is left pending although dispose was not called.
    expect([c.cuenta.left, c.cuenta.running, t.timers.pendingCount]).toEqual([0, false, 0]);
    await loginExtraController(t.run).back();
    expect(t.nav.log).toEqual(['pop']);
  });
});
