/*
 * Loads one news record into reactive state and lets a member rate it. start asks
 * publicacionEnMano for the record left in the noticia holder; loadNoticia requests it from the
 * server by Pub_Id and fills publicacion, counts and total. valorar works on that state: it asks
 * the server whether this member has already rated, and guardarValoracion then saves the rating
 * and raises the local counts without another load. percent is derived, so drawSentiments has to
 * follow each change to counts.
 */
import { reactive } from 'vue';
import { leerId, leerNoticia, type Noticia } from '../../api/readers/contenido';
import { texto } from '../../session/recursos';
import { cargaDePagina } from '../../shell/carga';
import { alertStatus } from '../../shell/failures';
import { pageScope } from '../../shell/page-scope';
import type { Run } from '../../shell/run';
import { GetDateConMinutos, GetFechaActualParaBaseDatos } from '../../util/util-functions';
import { abrirEnlace, carouselDe, pasosCarousel, publicacionEnMano } from '../detalle';
import { noticiaFactoryOf } from '../../holders/noticia-factory';
import { porcentajes, type Cuatro } from '../porcentajes';
import { urlImages } from '../seleccion';

export const YA_VALORADO = 'Usted  ya  ha  Valorado  esta  Publicación  !!!';
export const VALORACION_ENVIADA = 'Valoración enviada !!!';

/**
 * One news publication (`views/publicacion-descripcion`): title, pictures, category, date and
 * body; members other than the guest account rate it once with one of four sentiments and see
 * the share of each.
 */
export function publicacionDescripcionController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const holder = noticiaFactoryOf(run);
  const recursos = run.portalPerfil.getRecursos();
  const state = reactive({
    publicacion: null as Noticia | null,
    counts: [0, 0, 0, 0] as Cuatro,
    total: 0,
    percent: [0, 0, 0, 0] as Cuatro,
    showValoracion: run.portalPerfil.getUsuarioUsername() !== run.config.UsuarioInvitadoUsuario,
    carouselIndex: 0,
    NombrePantalla: 'Noticia',
    UrlImages: urlImages(run),
    sentimientos: [1, 2, 3, 4].map((n) => texto(recursos, 'publicaciones', `Sentimiento_${n}`)),
  });

  const carga = cargaDePagina(page, { cargar: () => start() });

  function drawSentiments(): void {
    state.percent = porcentajes(state.publicacion ? state.counts : null);
  }

  async function loadNoticia(enMano: Record<string, unknown>): Promise<void> {
    const leido = await carga.leerConEstados(run.api.noticia.getMobile({ Pub_Id: enMano.Pub_Id }));
    // Returns before any state is assigned, so a reload that fails keeps the record and counts
    // already drawn.
    if (!leido.ok) return;
    const noticia = leerNoticia(enMano, leido.valor);
    state.publicacion = noticia;
    // A copy, because guardarValoracion increments counts in place and the loaded record's Sent
    // must not change with it.
    state.counts = [...noticia.Sent];
    state.total = noticia.Sent.reduce((a, b) => a + b, 0);
    drawSentiments();
  }

  async function start(): Promise<void> {
    const enMano = await publicacionEnMano(run, carga, holder.getProvieneDe(), holder.getNoticia());
    // With no record and carga.estado.fallo set, neither branch runs, so listo() does not replace
    // the failure.
    if (enMano) await loadNoticia(enMano);
    // Nothing to read (no record handed over): the page shows what it has, not placeholders.
    else if (!carga.estado.fallo) carga.listo();
  }

  async function guardarValoracion(p: Noticia, n: number): Promise<void> {
    const ahora = () => new Date(run.timers.now());
    // One-hot fields: n = 3 gives Sent_1: 0, Sent_2: 0, Sent_3: 1, Sent_4: 0.
    const sent = Object.fromEntries([1, 2, 3, 4].map((i) => [`Sent_${i}`, i === n ? 1 : 0]));
    try {
      await run.api.valoracionUsers.save(undefined, {
        Pub_Id: p.Pub_Id,
        Not_Id: p.Not_Id,
        Usu_Id: run.usuarioInfo.getUsuarioId(),
        Nus_Fecha: GetFechaActualParaBaseDatos(ahora),
        ...sent,
      });
    } catch (error) {
      void alertStatus(run, error);
      return;
    }
    // Recorded on the server; a page closed meanwhile has nothing to draw it on.
    if (page.disposed) return;
    // Reached only after the save succeeded. Sentiments count from 1 and the array from 0: with
    // counts [2, 0, 1, 1] and n = 3, index 2 rises to give [2, 0, 2, 1], and total goes from 4 to
    // 5.
    state.counts[n - 1]++;
    state.total++;
    drawSentiments();
    void run.ui.alert(VALORACION_ENVIADA, 'OK');
  }

  /** Rates the publication with sentiment n (1 to 4), once per member. */
  async function valorar(n: number): Promise<void> {
    // Held in a local so that the check and the save name the same publication even if a reload
    // replaces state.publicacion between them.
    const p = state.publicacion;
    // The list check also keeps n - 1 a valid index into counts; 0, 5 or 2.5 stop here, before any
    // request.
    if (!p || !state.showValoracion || ![1, 2, 3, 4].includes(n)) return;
    let nusId: number;
    try {
      const answer = await run.api.valoracionUsers.ControlarValoracion({ Pub_Id: p.Pub_Id, Usu_Id: run.usuarioInfo.getUsuarioId() });
      nusId = leerId(answer, 'Nus_Id');
    } catch (error) {
      void alertStatus(run, error, { recursos });
      return;
    }
    if (nusId !== 0) {
      void run.ui.alert(YA_VALORADO, 'OK');
      return;
    }
    await guardarValoracion(p, n);
  }

  // Computed on each call, so the step functions see the slide count of the record loaded by then,
  // and an empty list before that.
  const carousel = () => carouselDe(state.publicacion?.Multimedia ?? [], state.UrlImages);
  const ready = start();

  return {
    state,
    ready,
    carga,
    valorar,
    drawSentiments,
    carousel,
    ...pasosCarousel(state, () => carousel().slides.length),
    getFechaFormateada: GetDateConMinutos,
    abrirEnlace: (href: unknown): void => abrirEnlace(run, href),
    back: (): Promise<void> => run.nav.pop(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type PublicacionDescripcionController = ReturnType<typeof publicacionDescripcionController>;
