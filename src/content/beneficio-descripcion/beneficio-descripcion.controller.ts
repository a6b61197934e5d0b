import { reactive } from 'vue';
import { leerBeneficio, type Beneficio } from '../../api/readers/contenido';
import { cargaDePagina } from '../../shell/carga';
import { pageScope } from '../../shell/page-scope';
import type { Run } from '../../shell/run';
import { pause } from '../../util/util-functions';
import { abrirEnlace, carouselDe, pasosCarousel, publicacionEnMano } from '../detalle';
import { beneficioFactoryOf } from '../../holders/beneficio-factory';
import { urlImages } from '../seleccion';

/** The wait before a detail's map is drawn. */
export const ESPERA_MAPA_MS = 100;

/**
 * One benefit (`views/beneficio-descripcion`): title, pictures, category, date, description,
 * its street address and a map of it.
 */
export function beneficioDescripcionController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const holder = beneficioFactoryOf(run);
  const state = reactive({
    beneficio: null as Beneficio | null,
    carouselIndex: 0,
    NombrePantalla: 'Beneficio',
    UrlImages: urlImages(run),
    /** The address the map places; empty until it is drawn. */
    direccionMapa: '',
  });

  const carga = cargaDePagina(page, { cargar: () => start() });

  async function loadMapa(b: Beneficio): Promise<void> {
    await pause(ESPERA_MAPA_MS, run.timers);
    if (page.disposed) return;
    state.direccionMapa = `${b.Ben_Direccion},${b.Ben_Localidad}`;
  }

  async function loadBeneficio(enMano: Record<string, unknown>): Promise<void> {
    const leido = await carga.leerConEstados(run.api.beneficioDescripcion.getMobile({ Pub_Id: enMano.Pub_Id }));
    if (!leido.ok) return;
    const b = leerBeneficio(enMano, leido.valor);
    state.beneficio = b;
    await loadMapa(b);
  }

  async function start(): Promise<void> {
    const enMano = await publicacionEnMano(run, carga, holder.getProvieneDe(), holder.getBeneficio());
    if (enMano) await loadBeneficio(enMano);
    // Nothing to read (no record handed over): the page shows what it has, not placeholders.
    else if (!carga.estado.fallo) carga.listo();
  }

  const carousel = () => carouselDe(state.beneficio?.Multimedia ?? [], state.UrlImages);
  const ready = start();

  return {
    state,
    ready,
    carga,
    carousel,
    ...pasosCarousel(state, () => carousel().slides.length),
    abrirEnlace: (href: unknown): void => abrirEnlace(run, href),
    back: (): Promise<void> => run.nav.pop(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type BeneficioDescripcionController = ReturnType<typeof beneficioDescripcionController>;
