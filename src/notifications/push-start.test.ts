/*
 * Checks when push starts: the withdrawn flag and the stored session of a test run decide both the
 * returned boolean and whether the fake device records a push connection.
 */
import { expect, it } from 'vitest';
import { testRun } from '../testing/test-run';
import { iniciarPush } from './push-start';

const sesion = { Resultado: 1, Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 101 };

it.each([
  ['the withdrawn build, with a session', true, sesion, false],
  ['the portal in use, no session', false, undefined, false],
  ['the portal in use, a session stored', false, sesion, true],
])('push starts after start-up only with the portal in use and a session: %s', async (_c, retirada, usuarioInfo, starts) => {
  const t = await testRun({
    deployment: { aplicacionRetirada: retirada },
    objects: usuarioInfo ? { usuarioInfo } : {},
    raw: { token: 't' },
  });
  expect(iniciarPush(t.run)).toBe(starts);
  // Handler registration and topic subscription share one memoized client, so a start counts one
  // connection.
  expect(t.device.push.state.connectedTo).toHaveLength(starts ? 1 : 0);
});
