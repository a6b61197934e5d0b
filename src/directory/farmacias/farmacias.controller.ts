import { reactive } from 'vue';
import { leerFarmacias, type Farmacia } from '../../api/readers/contenido';
import { texto } from '../../session/recursos';
import { llamar } from '../../shell/llamar';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';
import { cargaDePagina } from '../../shell/carga';
import type { Posicion } from '../../platform/types';
import { GetDia, GetDiaManana, GetDiaPasado, GetMes, GetSumaDiasFecha } from '../../util/util-functions';
import { direccionesHacia, metrosEntre, textoDistancia } from './distancia';

export const HORARIO_TURNO = 'De 08:00 Hs. - A 08:00 Hs.';

/** Raw key (device data): the member refused to share the device's position. */
export const CLAVE_UBICACION = 'ubicacion';
export const UBICACION_RECHAZADA = 'Rechazada';

/** A pharmacy as its card shows it: the server's record, its place in the server's order, its distance. */
export interface FarmaciaEnLista extends Farmacia {
  /** Position in the server's answer (the card's identity while the list is reordered). */
  orden: number;
  /** "a 1,2 km", or the empty text while the distance is unknown. */
  distancia: string;
}

/** The text a card's map places: address and town joined by a comma, no blank. */
const direccionMapa = (f: Farmacia): string => `${f.Far_Direccion},${f.Far_Localidad}`;

/**
 * The pharmacies on duty (`views/farmacias`), a main page of the side-menu frame: today,
 * tomorrow or the day after, each card with its phone, address and a map. No spinner; a failed
 * load leaves the list as it was.
 *
 * With the member's permission the day's pharmacies are ordered by distance from the device,
 * placed by the geocoder that draws the cards' maps; those it cannot place follow in the
 * server's order. Without the map service, a position or the permission the server's order
 * stays. The member is asked at most once: a refusal is kept on the device, and then only a
 * permission granted since (in the phone's settings) brings the distances back.
 */
export function farmaciasController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  let pedido = 0;
  const hoy = (): Date => new Date(run.timers.now());
  const recursos = run.portalPerfil.getRecursos();
  const state = reactive({
    /** 0 today, 1 tomorrow, 2 the day after. */
    dia: 0,
    farmacias: [] as FarmaciaEnLista[],
    titulo: 'Farmacias de turno',
    horario: HORARIO_TURNO,
    /** The three parts of the day selector. */
    dias: [texto(recursos, 'calendario', 'Hoy'), GetDiaManana(hoy()), GetDiaPasado(hoy())],
    deTurno: texto(recursos, 'farmacias', 'DeTurno'),
    horarioEtiqueta: texto(recursos, 'farmacias', 'Horario'),
  });

  const carga = cargaDePagina(page, { cargar: () => loadFarmacias(), vacio: () => state.farmacias.length === 0 });

  async function loadFarmacias(dia: number = state.dia): Promise<void> {
    state.dia = dia;
    const mine = ++pedido;
    const leido = await carga.leerConEstados(
      run.api.farmacia.query({ filter: { Emp_Id: run.usuarioInfo.getEmpresa(), Far_Fecha: GetSumaDiasFecha(dia, hoy) } }),
    );
    // Only the answer for the day chosen last replaces the list.
    if (!leido.ok || mine !== pedido) return;
    const lista = leerFarmacias(leido.valor).map((f, orden) => ({ ...f, orden, distancia: '' }));
    state.farmacias = lista;
    void ordenarPorDistancia(lista, () => page.disposed || mine !== pedido);
  }

  /** The member's position, asked for once while the page lives (null: none to be had). */
  let socio: Promise<Posicion | null> | null = null;

  function posicionDelSocio(): Promise<Posicion | null> {
    socio ??= (async () => {
      const geolocation = run.platform.geolocation;
      const rechazo = run.localstorage.getValue(CLAVE_UBICACION, '') === UBICACION_RECHAZADA;
      // Refused before: not asked again, unless allowed since.
      if (rechazo && (await geolocation.permission()) !== 'granted') return null;
      const ubicacion = await geolocation.locate();
      if (ubicacion.estado === 'rechazada') run.localstorage.setValue(CLAVE_UBICACION, UBICACION_RECHAZADA);
      if (ubicacion.estado === 'ubicado' && rechazo) run.localstorage.remove(CLAVE_UBICACION);
      return ubicacion.estado === 'ubicado' ? ubicacion.posicion : null;
    })();
    return socio;
  }

  /** Places the list's pharmacies, then (when any placed) the member, and orders the list by distance. */
  async function ordenarPorDistancia(lista: FarmaciaEnLista[], vencida: () => boolean): Promise<void> {
    if (lista.length === 0) return;
    const lugares = await Promise.all(
      // A card without an address has no place of its own (the town alone is no pharmacy's door).
      lista.map((f) => (f.Far_Direccion.trim() ? run.platform.maps.geocode(direccionMapa(f)).catch(() => null) : null)),
    );
    // Nothing placed (no map service, no key, no network): no reason to ask for the member's position.
    if (vencida() || !lugares.some(Boolean)) return;
    const desde = await posicionDelSocio();
    if (vencida() || !desde) return;
    const metros = lugares.map((lugar) => (lugar ? metrosEntre(desde, lugar) : Number.POSITIVE_INFINITY));
    state.farmacias = lista
      .map((f, i) => ({ ...f, distancia: lugares[i] ? textoDistancia(metros[i]) : '' }))
      .sort((a, b) => metros[a.orden] - metros[b.orden] || a.orden - b.orden);
  }

  const ready = loadFarmacias(0);

  return {
    state,
    ready,
    carga,
    loadFarmacias,
    getDia: GetDia,
    getMes: GetMes,
    direccionMapa,
    /** Whether the card offers directions: only to a pharmacy with an address. */
    tieneDireccion: (f: Farmacia): boolean => f.Far_Direccion.trim() !== '',
    /** Opens directions to the pharmacy in the phone's maps application (through the system browser). */
    comoLlegar(f: Farmacia): void {
      if (f.Far_Direccion.trim()) run.platform.systemBrowser.open(direccionesHacia(direccionMapa(f)));
    },
    call: (numero: string): void => llamar(run, numero),
    toggleMenu: (): void => run.menu.toggle(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type FarmaciasController = ReturnType<typeof farmaciasController>;
