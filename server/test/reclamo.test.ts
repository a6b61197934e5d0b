/*
 * Saves claims as a logged-in member, reads them back through the filtered list, and changes them
 * through the development endpoint as the company's side would. One server and one session serve
 * the whole suite, so claims pile up from test to test; the tests therefore compare counts or pick
 * out a claim by its id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JUAN, authHeader, login, q, startTestServer, type TestServer } from './helpers';

type Reclamo = { Rec_Id: number; Rec_Estado: number; Rec_Respuesta: string; Rec_FechaRespuesta: string };

describe('claims on the stand-in', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    token = await login(s.app, JUAN.usuario, JUAN.dni);
  });
  afterAll(() => s.close());

  // Resolves to the raw response, so callers can check refusals as well as read the saved claim.
  const save = (Rec_Descripcion: string, fotos: string[] = []) =>
    s.app.inject({
      method: 'POST',
      url: '/api/reclamo',
      headers: authHeader(token),
      payload: { Emp_Id: 5, Usu_Id: JUAN.id, Rec_Estado: 0, Rec_Descripcion, ReclamoFotos: fotos.map((Fot_Path) => ({ Fot_Path })) },
    });
  const claims = async (extra: object = {}) =>
    (
      await s.app.inject({ url: `/api/reclamo?filter=${q({ Emp_Id: 5, Usu_Id: JUAN.id, ...extra })}`, headers: authHeader(token) })
    ).json() as Reclamo[];

  it('takes a text one below the limit (blanks at the ends aside); refuses one at the limit, or unreceived photos, saving nothing', async () => {
    const before = (await claims()).length;
    // 7003 characters are sent, but without the blanks and the line break at the ends 6999 remain,
    // one below the limit of 7000.
    expect((await save(`  ${'x'.repeat(6999)} \n`)).statusCode).toBe(200);
    for (const [r, code] of [
      [await save('x'.repeat(7000)), 'Texto_Demasiado_Largo'],
      [await save('y'.repeat(50_000)), 'Texto_Demasiado_Largo'],
      [await save('Con foto', ['nunca-llego.jpg']), 'Foto_No_Recibida'],
    ] as const) {
      expect([r.statusCode, r.statusMessage]).toEqual([400, code]);
    }
    // Of the four saves only the first may have left a claim; the refused ones must not leave half
    // a record.
    expect((await claims()).length).toBe(before + 1);
  });

  it('the development endpoint answers a claim or moves its state, so the member sees it', async () => {
    const id = ((await save('Sin respuesta')).json() as Reclamo).Rec_Id;
    const dev = (body: object, recId: number = id) => s.app.inject({ method: 'POST', url: `/dev/reclamo/${recId}`, payload: body });
    expect((await dev({ Rec_Respuesta: 'Ya lo resolvimos.' })).statusCode).toBe(200);
    const [answered] = await claims({ Rec_Id: id });
    // The body held only an answer, yet the state went from 0 to 2: answering also moves the claim
    // on.
    expect(answered).toMatchObject({ Rec_Estado: 2, Rec_Respuesta: 'Ya lo resolvimos.' });
    expect(answered!.Rec_FechaRespuesta).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    expect((await dev({ Rec_Estado: 3 })).statusCode).toBe(200);
    // The reverse does not hold: moving the state keeps the answer already given.
    expect((await claims({ Rec_Id: id }))[0]).toMatchObject({ Rec_Estado: 3, Rec_Respuesta: 'Ya lo resolvimos.' });
    // The last case sends a valid state, so its 404 comes from the unknown id and not from the
    // body.
    for (const [body, recId, status] of [
      [{}, id, 400],
      [{ Rec_Estado: 9 }, id, 400],
      [{ Rec_Estado: 1 }, 999_999, 404],
    ] as const) {
      expect((await dev(body, recId)).statusCode).toBe(status);
    }
  });

  it('exists only in demo and test mode', async () => {
    const prod = await startTestServer({ mode: 'production' });
    try {
      const r = await prod.app.inject({ method: 'POST', url: '/dev/reclamo/1', payload: { Rec_Estado: 1 } });
      expect(r.statusCode).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
