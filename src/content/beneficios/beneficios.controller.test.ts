/*
 * Runs the benefits list controller over a fake transport with a member's stored objects, and
 * checks the requests it sends, the rows it keeps and where a tapped row leads. The helper
 * registers the feed's answer before it builds the controller, since building it already starts
 * the first read. An answer registered later for the same path replaces the earlier one, which is
 * how a test changes what the next search finds.
 */
import { describe, expect, it } from 'vitest';
import { objetosMiembro } from '../../testing/contenido-fixtures';
import { fail } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { noticiaFactoryOf } from '../../holders/noticia-factory';
import { publicacionFactoryOf } from '../../holders/publicacion-factory';
import { beneficiosController, DIALOGO_BUSCAR } from './beneficios.controller';

const FEED = 'api/PublicacionApp/GetPublicacionesMobile';
/**
 * The second row has an address as its title and '1' in Desc_Direccion; tapping it opens a window
 * instead of pushing a page.
 */
const feed = [
  { Pub_Id: 1, Tip_Id: 1, Desc_Titulo: 'Vacunación', Pub_FechaPublicacion: '20/12/2026 09:00:00' },
  { Pub_Id: 7, Tip_Id: 3, Desc_Titulo: 'https://club.norva.test/', Desc_Direccion: '1' },
];

async function abrir(answer: unknown = feed) {
  const t = await testRun({ objects: objetosMiembro() });
  t.http.on('POST', FEED, answer);
  const c = beneficiosController(t.run);
  await c.ready;
  return { t, c };
}

describe('benefits list', () => {
  it('loads the feed at once with company and user only, no spinner', async () => {
    const { t, c } = await abrir();
    expect(t.http.to(FEED)[0].body).toEqual({ Emp_Id: 5, Usu_Id: 101 });
    expect(t.ui.spinnerLog).toEqual([]);
    expect(c.state.publicaciones).toHaveLength(2);
  });

  it('a news row opens the news detail of that very row, even after a notification set its holder, and records no visit', async () => {
    const { t, c } = await abrir();
    // Leftovers of a notification: the tap has to overwrite both the item and the origin. The toBe
    // checks below ask for the very row object of the list, not an equal copy.
    noticiaFactoryOf(t.run).setNoticia(99);
    noticiaFactoryOf(t.run).setProvieneDe('nuevaNoticia');
    await c.gotoDetalle(0);
    expect(noticiaFactoryOf(t.run).getProvieneDe()).toBe('home');
    expect(noticiaFactoryOf(t.run).getNoticia()).toBe(c.state.publicaciones[0]);
    expect(publicacionFactoryOf(t.run).getPublicacion()).toBe(c.state.publicaciones[0]);
    expect(t.nav.log).toEqual(['push views/publicacion-descripcion']);
    await c.gotoDetalle(1);
    expect(t.device.windows.map((w) => w.url)).toEqual(['https://club.norva.test/']);
    expect(t.http.requests.map((r) => r.path)).toEqual([FEED]);
  });

  it('"Buscar" reads the list again with the text as the feed\'s filter; an emptied search reads it whole', async () => {
    const { t, c } = await abrir();
    c.show(DIALOGO_BUSCAR);
    // The spaces are there to be trimmed: the filter sent is 'óptica'.
    c.state.textoBuscar = ' óptica ';
    t.http.on('POST', FEED, [feed[0]]);
    await c.buscar();
    expect(c.state.dialogos).toEqual({ schear: false });
    expect(t.http.to(FEED).map((r) => r.body)).toEqual([
      { Emp_Id: 5, Usu_Id: 101 },
      { Emp_Id: 5, Usu_Id: 101, Filter: 'óptica' },
    ]);
    expect(c.state.publicaciones.map((p) => p.Pub_Id)).toEqual([1]);

    t.http.on('POST', FEED, []);
    c.state.textoBuscar = 'nada';
    await c.buscar();
    expect(c.textoVacio()).toBe('Ninguna publicación contiene ese texto.');

    t.http.on('POST', FEED, feed);
    c.state.textoBuscar = '';
    await c.buscar();
    expect(t.http.to(FEED).at(-1)?.body).toEqual({ Emp_Id: 5, Usu_Id: 101 });
    // textoVacio goes by the filter alone, so with the filter cleared it gives the no-benefits
    // line even though two rows are listed.
    expect([c.state.publicaciones.length, c.textoVacio()]).toEqual([2, 'No hay beneficios por ahora.']);
  });

  it('the search dialog is built once and shown again; "Cancelar" closes it and the list stays', async () => {
    const { t, c } = await abrir();
    c.show(DIALOGO_BUSCAR);
    c.state.textoBuscar = 'óptica';
    c.cerrarDialogo(DIALOGO_BUSCAR);
    expect(c.state.dialogos).toEqual({ schear: false });
    c.show(DIALOGO_BUSCAR);
    expect(c.state.dialogos).toEqual({ schear: true });
    // Only buscar copies the typed text into the filter and reads again, so cancelling leaves the
    // opening read as the sole request.
    expect(t.http.to(FEED)).toHaveLength(1);
    expect(c.state.publicaciones).toHaveLength(2);
  });

  it('a failed load shows one alert with its status text', async () => {
    const { t, c } = await abrir(fail(500, 'Error_Interno'));
    expect(t.ui.messages).toEqual(['Error_Interno']);
    expect(c.state.publicaciones).toEqual([]);
  });
});
