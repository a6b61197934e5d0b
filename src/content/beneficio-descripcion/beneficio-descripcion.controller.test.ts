/*
 * Runs the benefit detail's controller against fake HTTP, timers and dialogs, from the record
 * handed over in the holders to the address placed on the map. The tests follow its chain: find
 * the record in hand, read the detail, merge the two, wait, then set the map address. They also
 * cover a failure at either read, a retry, and closing the page during the wait.
 */
import { describe, expect, it } from 'vitest';
import { objetosMiembro } from '../../testing/contenido-fixtures';
import { flushPromises } from '../../testing/fake-ports';
import { fail } from '../../testing/fake-transport';
import { leerPublicacion } from '../../api/readers/contenido';
import { testRun } from '../../testing/test-run';
import { beneficioFactoryOf, type BeneficioEntrega } from '../../holders/beneficio-factory';
import { publicacionFactoryOf } from '../../holders/publicacion-factory';
import { beneficioDescripcionController } from './beneficio-descripcion.controller';

/**
 * The short record a list row carries. `Cat_Nombre` is here and not in `detalle`, so finding it in
 * the final state proves that the two were merged.
 */
const feedRecord = { Pub_Id: 4, Tip_Id: 2, Cat_Nombre: 'Óptica', Desc_Titulo: '20%' };
const detalle = {
  Pub_Id: 4,
  Ben_Titulo: '20% en Óptica Visión',
  Ben_Descripcion: '<p>Con tu credencial</p>',
  Ben_Direccion: 'Av. Colón 620',
  Ben_Localidad: 'Córdoba, Córdoba, Argentina',
  Pub_FechaPublicacion: '19/12/2026 11:00:00',
  Multimedia: [{ Mul_Tipo: 1, Mul_Path: 'b.png' }],
};
const DETALLE = 'api/BeneficioApp/GetBeneficioMobile/4';

/**
 * Fills the holders before creating the controller, because the controller starts reading as soon
 * as it is made. `falla` is registered last so that its 404 replaces the good answer for the same
 * path.
 */
async function abrir(origen: BeneficioEntrega['origen'] = 'home', item: unknown = feedRecord, falla?: string) {
  const t = await testRun({ objects: objetosMiembro() });
  t.http.on('GET', DETALLE, detalle);
  t.http.on('GET', 'api/PublicacionApp/GetPublicacionMobile/4', feedRecord);
  if (falla) t.http.on('GET', falla, fail(404, 'No_Encontrado'));
  publicacionFactoryOf(t.run).setPublicacion(leerPublicacion(feedRecord));
  beneficioFactoryOf(t.run).setBeneficio(item);
  beneficioFactoryOf(t.run).setProvieneDe(origen);
  const c = beneficioDescripcionController(t.run);
  return { t, c };
}

describe('benefit detail', () => {
  it('merges the detail over the held record and places address and town on the map 100 ms later', async () => {
    const { t, c } = await abrir();
    // The 100 ms wait begins only after the detail has been merged, and the fake answer uses up no
    // fake time. At 99 ms the benefit is therefore already in the state while the map address is
    // still empty.
    await t.timers.advance(99);
    expect(c.state.beneficio).toMatchObject({
      Ben_Titulo: '20% en Óptica Visión',
      Cat_Nombre: 'Óptica',
      Pub_FechaPublicacion: '19/12/2026 11:00:00',
    });
    expect(c.state.direccionMapa).toBe('');
    await t.timers.advance(1);
    await c.ready;
    // Address and town are joined by a bare comma with no space; the other commas belong to the
    // town's own text.
    expect(c.state.direccionMapa).toBe('Av. Colón 620,Córdoba, Córdoba, Argentina');
    expect(c.carousel()).toMatchObject({ dots: 1, controls: false });
    expect(c.state.NombrePantalla).toBe('Beneficio');
  });

  it('a thin answer: address, town and pictures come from the held feed record, and the map places them', async () => {
    const t = await testRun({ objects: objetosMiembro() });
    // Covers both ways a field can be lacking: `Ben_Direccion` is null, while `Ben_Localidad` and
    // `Multimedia` are absent. Each must fall back to the held record.
    t.http.on('GET', DETALLE, {
      Pub_Id: 4,
      Ben_Titulo: '20% en Óptica Visión',
      Ben_Descripcion: '<p>Con tu credencial</p>',
      Ben_Direccion: null,
    });
    publicacionFactoryOf(t.run).setPublicacion(
      leerPublicacion({
        ...feedRecord,
        Pub_FechaPublicacion: '19/12/2026 11:00:00',
        Ben_Direccion: 'Av. Colón 620',
        Ben_Localidad: 'Córdoba, Córdoba, Argentina',
        Multimedia: [{ Mul_Tipo: 1, Mul_Path: 'b.png' }],
      }),
    );
    // `setBeneficio` is not called here: with the origin 'home' the record in hand comes from the
    // publication holder.
    beneficioFactoryOf(t.run).setProvieneDe('home');
    const c = beneficioDescripcionController(t.run);
    await t.timers.advance(100);
    await c.ready;
    expect(c.state.beneficio).toMatchObject({
      Ben_Titulo: '20% en Óptica Visión',
      Cat_Nombre: 'Óptica',
      Pub_FechaPublicacion: '19/12/2026 11:00:00',
    });
    expect(c.state.direccionMapa).toBe('Av. Colón 620,Córdoba, Córdoba, Argentina');
    expect(c.carousel().slides).toEqual(['http://portal.test/Images/Empresa/5/b.png']);
  });

  // From a notification the benefit holder has only the number 4, not a record, so the publication
  // must be fetched before there is anything to merge the detail into.
  it('from a notification: fetched by number first, then in detail', async () => {
    const { t, c } = await abrir('nuevaBeneficio', 4);
    await t.timers.advance(100);
    await c.ready;
    expect(t.http.requests.map((r) => r.path)).toEqual(['api/PublicacionApp/GetPublicacionMobile/4', DETALLE]);
    expect(c.state.beneficio?.Ben_Direccion).toBe('Av. Colón 620');
  });

  // The last column is the number of requests expected: a failed first fetch leaves the detail
  // unasked (1), and a failed detail comes after a good first fetch (2).
  it.each([
    ['the fetch by number', 'api/PublicacionApp/GetPublicacionMobile/4', 1],
    ['the detail', DETALLE, 2],
  ])('a failure of %s stops with one alert and no map', async (_c, path, calls) => {
    const { t, c } = await abrir('nuevaBeneficio', 4, path);
    await t.timers.advance(100);
    await c.ready;
    expect(t.ui.messages).toEqual(['No se encontró lo pedido.']);
    expect(t.http.requests).toHaveLength(calls);
    expect([c.state.beneficio, c.state.direccionMapa]).toEqual([null, '']);
  });

  it.each([
    ['the detail, from the feed', 'home' as const, feedRecord, DETALLE],
    ['the publication by number, from a notification', 'nuevaBeneficio' as const, 4, 'api/PublicacionApp/GetPublicacionMobile/4'],
  ])('a failed read of %s shows the reason and "Reintentar" reads again; the alert stays', async (_c, origen, item, path) => {
    const { t, c } = await abrir(origen, item, path);
    // No timer has to advance, since a failed read returns before the map wait begins.
    await c.ready;
    expect([c.carga.fase.value, c.carga.estado.motivo, t.ui.messages.length]).toEqual(['error', 'No se encontró lo pedido.', 1]);
    // Closes the alert left open by the failure. The controller does not wait for it, which is why
    // `ready` could settle before this press.
    t.ui.openDialog?.press();
    t.http.on('GET', DETALLE, detalle);
    t.http.on('GET', 'api/PublicacionApp/GetPublicacionMobile/4', feedRecord);
    c.carga.reintentar();
    expect(c.carga.fase.value).toBe('cargando');
    // `ready` belongs to the first start and has already settled, so the retry is followed by
    // flushing promises. That is enough for 'listo', which does not depend on the map wait.
    await flushPromises();
    expect(c.carga.fase.value).toBe('listo');
    expect(c.state.beneficio?.Ben_Titulo).toBe('20% en Óptica Visión');
  });

  it('closed before the map wait ended: no map asked for', async () => {
    const { t, c } = await abrir();
    await t.timers.advance(50);
    // Closing at 50 ms falls inside the wait. `ready` must still settle, with `loadMapa` returning
    // before it writes the address.
    c.dispose();
    await t.timers.advance(100);
    await c.ready;
    expect(c.state.direccionMapa).toBe('');
  });
});
