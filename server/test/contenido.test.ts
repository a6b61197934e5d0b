/*
 * Reads the seeded content through the HTTP routes as a logged-in member and compares it with the
 * texts, pictures and counts the pages rely on. One server and one log-in serve the whole suite,
 * so what a test writes stays for those after it. The feed search is the reference: single records
 * and the news and benefit details are compared with the feed's record of the same Pub_Id. Many
 * expectations name fixed ids, so changing the seed means changing them here too.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { JUAN, authHeader, login, q, startTestServer, type TestServer } from './helpers';

// The content the demo seeds for company 5 as the content pages read it.
describe('content of the demo company', () => {
  let s: TestServer;
  let h: Record<string, string>;
  beforeAll(async () => {
    s = await startTestServer();
    h = authHeader(await login(s.app, JUAN.usuario, JUAN.dni));
  });
  afterAll(() => s.close());
  afterEach(() => {
    // The variable belongs to the whole process, so it is removed even when a test fails midway.
    delete process.env.NORVA_MAPS_KEY;
  });
  const get = (url: string) => s.app.inject({ url, headers: h });
  const mapsKey = async () => (await get('/api/Parametros?empresaId=5&nombreParm=MapsKeyApi')).json().Par_Valor;

  it('the map key is the seeded one unless NORVA_MAPS_KEY gives one', async () => {
    expect(await mapsKey()).toBe('');
    // Set while the server is already running, so the value has to be looked up on each request.
    // The spaces around it must be trimmed.
    process.env.NORVA_MAPS_KEY = ' clave-propia ';
    expect(await mapsKey()).toBe('clave-propia');
    // Another parameter of the same company keeps its stored value while the variable is set.
    expect((await get('/api/Parametros?empresaId=5&nombreParm=Dato1')).json().Par_Valor).toBe('08105550100');
  });

  const buscar = async (Filter: string) =>
    (
      await s.app.inject({
        method: 'POST',
        url: '/api/PublicacionApp/GetPublicacionesMobile',
        headers: h,
        payload: { Emp_Id: 5, Usu_Id: JUAN.id, Filter },
      })
    ).json() as Array<Record<string, unknown>>;

  it('the feed holds every kind, links to an outside address and to a page, and news with several pictures', async () => {
    const feed = await buscar('');
    expect(new Set(feed.map((p) => p.Tip_Id))).toEqual(new Set([1, 2, 3, 4]));
    // In publications of kind 3, Desc_Direccion tells how Desc_Titulo is to be read: '1' goes with
    // a full https address, '0' with a page of the app. It is trimmed before comparing, so padding
    // does not matter.
    const links = feed.filter((p) => p.Tip_Id === 3).map((p) => [String(p.Desc_Direccion).trim(), p.Desc_Titulo]);
    expect(links).toEqual(
      expect.arrayContaining([
        ['1', expect.stringMatching(/^https:\/\//)],
        ['0', 'views/farmacias'],
      ]),
    );
    const noticia = feed.find((p) => p.Pub_Id === 1) as { Multimedia: Array<{ Mul_Tipo: number }> };
    expect(noticia.Multimedia.filter((m) => m.Mul_Tipo === 1).length).toBeGreaterThan(1);
  });

  it('a publication record carries what its detail page shows beside the texts', async () => {
    const feed = await buscar('');
    const porId = (id: number) => feed.find((p) => p.Pub_Id === id);
    // Maria and Tomás chose 1, Ana 2.
    expect(porId(1)).toMatchObject({
      Not_Id: expect.any(Number),
      Sent_1: 2,
      Sent_2: 1,
      Sent_3: 0,
      Sent_4: 0,
      Multimedia: [expect.objectContaining({ Mul_Tipo: 1 }), expect.objectContaining({ Mul_Tipo: 1 })],
    });
    expect(porId(4)).toMatchObject({
      Ben_Direccion: 'Av. Colón 620',
      Ben_Localidad: 'Córdoba, Córdoba, Argentina',
      Multimedia: [expect.objectContaining({ Mul_Tipo: 1 })],
    });
    // Asking for one publication must give exactly the record the feed gives, not a shorter or
    // longer one.
    expect((await get('/api/PublicacionApp/GetPublicacionMobile/1')).json()).toEqual(porId(1));
    // A publication without pictures lacks the property altogether; an empty list would fail here.
    expect(porId(7)).not.toHaveProperty('Multimedia');
  });

  it('the news and benefit details carry their own texts and what their record carries, as stored', async () => {
    const feed = await buscar('');
    const porId = (id: number) => feed.find((p) => p.Pub_Id === id)!;
    const noticia = (await get('/api/NoticiaApp/GetNoticiaMobile/1')).json();
    // toEqual on the whole object also rejects additional fields, so a field added to the detail
    // has to be added here.
    expect(noticia).toEqual({
      Pub_Id: 1,
      Not_Id: porId(1).Not_Id,
      Not_Titulo: 'Comenzó la campaña de vacunación antigripal 2025',
      Not_Descripcion: expect.stringContaining('<b>sin costo</b>'),
      Cat_Nombre: 'Salud',
      Pub_FechaModificacion: porId(1).Pub_FechaModificacion,
      Multimedia: porId(1).Multimedia,
      Sent_1: 2,
      Sent_2: 1,
      Sent_3: 0,
      Sent_4: 0,
    });
    // Day, month and year may vary with the seed, but the form and the time of day are fixed.
    expect(noticia.Pub_FechaModificacion).toMatch(/^\d\d\/\d\d\/\d{4} 10:30:00$/);
    // A picture and a video, in their order.
    expect((await get('/api/NoticiaApp/GetNoticiaMobile/3')).json().Multimedia).toEqual([
      { Mul_Tipo: 1, Mul_Path: 'publicaciones/noticia-golpe-calor.png' },
      { Mul_Tipo: 2, Mul_Path: 'videos/golpe-calor.mp4' },
    ]);
    // Unlike news, a benefit carries its publication date and no Sent_ counts.
    expect((await get('/api/BeneficioApp/GetBeneficioMobile/4')).json()).toEqual({
      Pub_Id: 4,
      Ben_Titulo: '20% de descuento en Óptica Visión',
      Ben_Descripcion: expect.stringContaining('<b>20% de descuento</b>'),
      Ben_Direccion: 'Av. Colón 620',
      Ben_Localidad: 'Córdoba, Córdoba, Argentina',
      Cat_Nombre: 'Óptica',
      Pub_FechaPublicacion: porId(4).Pub_FechaPublicacion,
      Multimedia: [{ Mul_Tipo: 1, Mul_Path: 'publicaciones/beneficio-optica.png' }],
    });
    // Each detail is of its own kind only.
    expect((await get('/api/NoticiaApp/GetNoticiaMobile/4')).statusCode).toBe(404);
    expect((await get('/api/BeneficioApp/GetBeneficioMobile/1')).statusCode).toBe(404);
  });

  it("after a member's rating the news detail counts it", async () => {
    // Fetches the detail anew at each call, so the two readings show the counts before and after
    // the rating.
    const cuentas = async () => {
      const { Sent_1, Sent_2, Sent_3, Sent_4 } = (await get('/api/NoticiaApp/GetNoticiaMobile/3')).json();
      return [Sent_1, Sent_2, Sent_3, Sent_4];
    };
    // Holds only while nothing earlier on this shared server has rated publication 3.
    expect(await cuentas()).toEqual([0, 0, 0, 0]);
    const { Not_Id } = (await get('/api/NoticiaApp/GetNoticiaMobile/3')).json();
    const rated = await s.app.inject({
      method: 'POST',
      url: '/api/ValoracionUsers',
      headers: h,
      payload: { Pub_Id: 3, Not_Id, Usu_Id: JUAN.id, Nus_Fecha: '2026-12-22 10:00:00', Sent_1: 0, Sent_2: 0, Sent_3: 0, Sent_4: 1 },
    });
    expect(rated.statusCode).toBe(200);
    // The rating sent Sent_4 as 1 and the rest as 0, so the fourth count alone moves.
    expect(await cuentas()).toEqual([0, 0, 0, 1]);
  });

  // Ids are compared in feed order, so 10 has to come before 1. The plural 'ópticas' finds nothing
  // although 'optica' finds 4: the text must occur as typed, apart from accents and case.
  it.each([
    ['optica', [4]],
    ['ÓPTICA', [4]],
    ['OPTICA vision', [4]],
    ['Vacunacion', [10, 1]],
    ['jornada de VACUNACIÓN', [10]],
    ['matricula sin CARGO', [5]],
    ['ópticas', []],
  ])('the feed search "%s" ignores accents and case on both sides', async (filtro, ids) => {
    expect((await buscar(filtro)).map((p) => p.Pub_Id)).toEqual(ids);
  });

  it('the phone directory has an entry of several numbers and one with none; pharmacies are on duty every day', async () => {
    const guia = (await get(`/api/telefono?filter=${q({ Emp_Id: 5 })}`)).json() as Array<{ Telefonos: unknown[] }>;
    expect(guia.some((t) => t.Telefonos.length > 1)).toBe(true);
    expect(guia.some((t) => t.Telefonos.length === 0)).toBe(true);
    for (let d = 0; d < 7; d++) {
      const day = new Date();
      // setDate carries over the end of a month: on 30 January, d = 3 asks for day 33 and gives 2
      // February.
      day.setDate(day.getDate() + d);
      // The filter takes dd/mm/yyyy, and getMonth counts from 0, hence the 1 added.
      const fecha = `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
      expect((await get(`/api/farmacia?filter=${q({ Emp_Id: 5, Far_Fecha: fecha })}`)).json().length).toBeGreaterThan(0);
    }
  });
});
