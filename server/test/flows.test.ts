/*
 * Follows one member through the API, writing by one route and reading the result back by another.
 * All tests share a server and its database, and nothing is reset between them, so what one test
 * saves is there for the next. Requests are injected with the headers of a single log-in. Expected
 * ids and counts, such as the ten publications of the feed, come from the seed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JUAN, authHeader, login, q, startTestServer, type TestServer } from './helpers';

/**
 * The local date as dd/mm/yyyy, offset in days. setDate carries over month ends: on 31 January an
 * offset of 1 sets day 32, which is 1 February.
 */
const dmy = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};

describe("a member's roads through the server", () => {
  let s: TestServer;
  let h: Record<string, string>;
  beforeAll(async () => {
    s = await startTestServer();
    h = authHeader(await login(s.app, JUAN.usuario, JUAN.dni));
  });
  afterAll(() => s.close());
  const get = (url: string) => s.app.inject({ url, headers: h });

  it('a video-call request: sent pending, listed for the device, cancelled once, then refused as processed', async () => {
    // A device number of this test's own, so the list for it must hold exactly the one request
    // saved below.
    const imei = '1741000000000';
    const pedido = {
      Emp_Id: 5,
      lla_Fecha: '2025-03-05 18:30:00',
      lla_Nombre: 'Juan "Juanchi"',
      lla_Apellido: 'Perez',
      lla_Dni: '30111222',
      lla_Telefono: '3515550001',
      lla_Edad: 45,
      lla_Tipo: 0,
      lla_Imei: imei,
      Tat_Id: 1,
      lla_Calle: '',
      lla_Altura: '',
      lla_Depto: '',
      lla_Barrio: '',
      lla_Localidad: '',
      lla_Provincia: '',
      lla_ObraSocial: '',
      lla_Telefono2: '',
      lla_Info: '',
      lla_Estado: 3,
    };
    const saved = await s.app.inject({ method: 'POST', url: '/api/Videollamada', headers: h, payload: pedido });
    expect(saved.statusCode, saved.body).toBe(200);
    const rec = saved.json();
    // The request was sent with state 3 and quotes in the name; it is stored as state 0 without
    // the quotes, so the client does not choose the initial state.
    expect(rec).toMatchObject({ lla_Estado: 0, lla_Nombre: 'Juan Juanchi', lla_codigoInterno: 0 });
    // Sent as 2025-03-05 and answered with the day first. Only the shape is checked, not which
    // moment it holds.
    expect(rec.lla_Fecha).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);

    const lista = await get(`/api/Videollamada/GetSolicitudes?value=${q({ Emp_Id: 5, lla_Imei: imei })}`);
    expect((lista.json() as { lla_Id: number }[]).map((r) => r.lla_Id)).toEqual([rec.lla_Id]);
    // An empty device number must match nothing, not every request of the company.
    expect((await get(`/api/Videollamada/GetSolicitudes?value=${q({ Emp_Id: 5, lla_Imei: '' })}`)).json()).toEqual([]);

    // Starts from the record as the server returns it and changes what a cancellation sets, state
    // 4 among them.
    const cancel = {
      ...(await get(`/api/Videollamada/Get/${rec.lla_Id}`)).json(),
      lla_Estado: 4,
      lla_codigoInterno: 0,
      lla_FechaAtencion: '2025/03/05 18:40:00',
    };
    // Sends the record both in the query and as the body; the next test cancels with the body
    // alone. Being a function, it can repeat the identical request.
    const put = () => s.app.inject({ method: 'PUT', url: `/api/Videollamada/Update?value=${q(cancel)}`, headers: h, payload: cancel });
    const first = await put();
    expect(first.statusCode, first.body).toBe(200);
    expect(first.json()).toMatchObject({ lla_Estado: 4 });
    expect(first.json().lla_FechaAtencion).not.toBe('');
    const again = await put();
    // The state is no longer pending, so the same cancellation that worked a moment ago is now a
    // conflict.
    expect([again.statusCode, again.statusMessage]).toEqual([409, 'Solicitud_Procesada']);
  });

  it('a request the company already took cannot be cancelled', async () => {
    // Read straight from the database, as the list route asks for a device and not for a state.
    // The seed data must hold a request of this member in state 2.
    const taken = s.app.ctx.db.prepare('SELECT lla_id FROM videollamada WHERE usu_id = ? AND estado = 2').get(JUAN.id) as {
      lla_id: number;
    };
    const rec = { ...(await get(`/api/Videollamada/Get/${taken.lla_id}`)).json(), lla_Estado: 4 };
    const r = await s.app.inject({ method: 'PUT', url: '/api/Videollamada/Update', headers: h, payload: rec });
    expect(r.statusMessage).toBe('Solicitud_Procesada');
  });

  it('the availability answer follows the company, closed with its message through the development endpoint', async () => {
    const closed = await s.app.inject({
      method: 'POST',
      url: '/dev/control',
      payload: { Emp_Id: 5, lla_Tipo: 0, lla_Observaciones: '<br>Fuera de horario.' },
    });
    expect(closed.statusCode).toBe(200);
    // The text comes back unchanged, its markup included. The company stays closed for the tests
    // that follow, since nothing reopens it.
    expect((await get('/api/Videollamada/GetControl/5')).json()).toEqual({ lla_Tipo: 0, lla_Observaciones: '<br>Fuera de horario.' });
  });

  it('a news rating counts once per member', async () => {
    // Read first for two reasons: the rating needs its Not_Id, and the count is compared with it
    // at the end.
    const before = (await get('/api/PublicacionApp/GetPublicacionMobile/3')).json();
    // An id of 0 means that the member has not rated this publication yet; a real one is above 0.
    expect((await get(`/api/valoracionUsers/ControlarValoracion/3/${JUAN.id}`)).json()).toEqual({ Nus_Id: 0 });
    const rate = () =>
      s.app.inject({
        method: 'POST',
        url: '/api/ValoracionUsers',
        headers: h,
        payload: {
          Pub_Id: 3,
          Not_Id: before.Not_Id,
          Usu_Id: JUAN.id,
          Nus_Fecha: '2025-03-05 18:30:00',
          Sent_1: 0,
          Sent_2: 0,
          Sent_3: 1,
          Sent_4: 0,
        },
      });
    expect((await rate()).statusCode).toBe(200);
    expect((await get(`/api/valoracionUsers/ControlarValoracion/3/${JUAN.id}`)).json().Nus_Id).toBeGreaterThan(0);
    expect((await rate()).statusMessage).toBe('Valoracion_Existente');
    const after = (await get('/api/PublicacionApp/GetPublicacionMobile/3')).json();
    // One vote more although two were sent: from 4, say, it must be 5, so the refused one left no
    // trace.
    expect(after.Sent_3).toBe(before.Sent_3 + 1);
  });

  it('a visit counts once per member and shows in the feed count', async () => {
    // Reads the count through the feed, as the app would; undefined when publication 2 is not in
    // it.
    const feed = async () =>
      (
        (
          await s.app.inject({
            method: 'POST',
            url: '/api/PublicacionApp/GetPublicacionesMobile',
            headers: h,
            payload: { Emp_Id: 5, Usu_Id: JUAN.id, Filter: '' },
          })
        ).json() as { Pub_Id: number; Pub_Visitas: number }[]
      ).find((p) => p.Pub_Id === 2);
    // With -1 as the fallback, a publication missing from the feed fails the comparison below:
    // undefined is not 0.
    const visitas = (await feed())?.Pub_Visitas ?? -1;
    // Two identical visits must raise the count by one. This holds only while the member has no
    // earlier visit to publication 2.
    for (let i = 0; i < 2; i++) {
      await s.app.inject({
        method: 'POST',
        url: '/api/PublicacionVisita',
        headers: h,
        payload: { Pub_Id: 2, Usu_Id: JUAN.id, Puv_Fecha: '2025-03-05 10:00:00' },
      });
    }
    expect((await feed())?.Pub_Visitas).toBe(visitas + 1);
    expect((await get(`/api/PublicacionVisita/ControlarVisita/2/${JUAN.id}`)).json().Puv_Id).toBeGreaterThan(0);
  });

  it('the feed search matches titles and texts literally', async () => {
    const buscar = async (Filter: string) =>
      (
        (
          await s.app.inject({
            method: 'POST',
            url: '/api/PublicacionApp/GetPublicacionesMobile',
            headers: h,
            payload: { Emp_Id: 5, Usu_Id: JUAN.id, Filter },
          })
        ).json() as { Pub_Id: number }[]
      ).map((p) => p.Pub_Id);
    // Other matches are allowed here; the two named ones must be among them.
    expect(await buscar('vacunación')).toEqual(expect.arrayContaining([1, 10]));
    // % and _ are wildcards of SQL LIKE. Taken as such, '0%' would find every text with a 0 in it
    // and '_' any text at all; literally, they find two publications and none.
    expect((await buscar('0%')).sort()).toEqual([4, 6]);
    expect(await buscar('_')).toEqual([]);
    expect((await buscar('')).length).toBe(10);
  });

  it('the family group is replaced by the saved list, without repeats', async () => {
    // Looks a person up by company and document number; the answer can go into the saved list as
    // it is.
    const nuevo = (await get('/api/Usuario/ValidarFamiliar/5/40222333')).json();
    const actual = (await get(`/api/Usuario/GetFamiliares?usu_id=${JUAN.id}`)).json() as { Usu_Id: number }[];
    // The group has two members: the first is left out and the new one added twice, so three
    // entries name two people.
    const lista = [...actual.slice(1), nuevo, nuevo];
    const r = await get(`/api/Usuario/AgregarFamiliar?value=${q(lista)}&usu_id=${JUAN.id}`);
    expect(r.statusCode).toBe(200);
    const despues = (await get(`/api/Usuario/GetFamiliares?usu_id=${JUAN.id}`)).json() as { Usu_Dni: number }[];
    // The whole group in order: the member who was kept, then the new one once. The one left out
    // is gone, so saving replaces and does not add.
    expect(despues.map((f) => f.Usu_Dni)).toEqual([45333444, 40222333]);
    // An unknown document number gives a record without Usu_Id, not an error.
    expect((await get('/api/Usuario/ValidarFamiliar/5/55555555')).json().Usu_Id).toBeUndefined();
  });

  it('pharmacies are on duty today and the next two days, different ones each day', async () => {
    const dias = [];
    for (const off of [0, 1, 2]) {
      const r = (await get(`/api/farmacia?filter=${q({ Emp_Id: 5, Far_Fecha: dmy(off) })}`)).json() as {
        Far_Nombre: string;
        Far_Fecha: string;
      }[];
      expect(r.length).toBeGreaterThan(0);
      // The first ten characters of the date and time are the dd/mm/yyyy that was asked for.
      expect(r[0].Far_Fecha.slice(0, 10)).toBe(dmy(off));
      // One string of names per day, so the set below has three entries only when no two days have
      // the same list. A single pharmacy may still appear on two days.
      dias.push(r.map((f) => f.Far_Nombre).join());
    }
    expect(new Set(dias).size).toBe(3);
  });

  it('events and due dates for today, the week and the month', async () => {
    const eventos = async (tipo: number, desde: string, hasta: string) =>
      (
        await get(`/api/Evento?filter=${q({ Emp_Id: 5, Usu_Id: JUAN.id, Eve_Tipo: tipo, Eve_FechaDesde: desde, Eve_FechaHasta: hasta })}`)
      ).json() as { Eve_Tipo: number }[];
    const now = new Date();
    // Day 0 of the next month is the last day of this one. It works in December too, where month
    // 12 rolls over to January of the next year.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    const mes = `/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
    for (const tipo of [1, 2]) {
      const hoy = await eventos(tipo, dmy(0), dmy(0));
      const semana = await eventos(tipo, dmy(0), dmy(7));
      const delMes = await eventos(tipo, `01${mes}`, `${last}${mes}`);
      expect(hoy.length).toBeGreaterThan(0);
      // At least as many as today, because the week's range begins with today.
      expect(semana.length).toBeGreaterThan(hoy.length - 1);
      expect(delMes.length).toBeGreaterThan(0);
      expect([...hoy, ...semana, ...delMes].every((e) => e.Eve_Tipo === tipo)).toBe(true);
    }
  });

  it('a consultation is kept apart from the claims', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/reclamo',
      headers: h,
      payload: {
        Emp_Id: 5,
        Usu_Id: JUAN.id,
        Rec_Fecha: '2025-03-05 18:30:00',
        Rec_Estado: 2,
        Rec_EsConsulta: 1,
        Rec_Descripcion: '  ¿Cubren ortodoncia?  ',
        ReclamoFotos: [],
      },
    });
    const id = r.json().Rec_Id as number;
    // Sent with state 2 and spaces around the text; stored with state 0, trimmed and with an empty
    // reply.
    expect(r.json()).toMatchObject({ Rec_Estado: 0, Rec_Descripcion: '¿Cubren ortodoncia?', Rec_Respuesta: '' });
    // Lists the ids for a filter, with f laid over the company and member that each query needs.
    const ids = async (f: object) =>
      ((await get(`/api/reclamo?filter=${q({ Emp_Id: 5, Usu_Id: JUAN.id, ...f })}`)).json() as { Rec_Id: number }[]).map((x) => x.Rec_Id);
    expect(await ids({ Rec_EsConsulta: 1 })).toContain(id);
    // Without Rec_EsConsulta the list holds claims alone, so the consultation must not appear in
    // it.
    expect(await ids({})).not.toContain(id);
    // Asking by id finds the consultation without the flag, so the separation applies to lists and
    // not to a single record.
    expect(await ids({ Rec_Id: id })).toEqual([id]);
  });
});
