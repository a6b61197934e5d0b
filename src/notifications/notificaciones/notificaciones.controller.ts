import { computed, shallowRef } from 'vue';
import { textOf } from '../../api/readers/values';
import { cargaDePagina } from '../../shell/carga';
import { pageScope } from '../../shell/page-scope';
import type { Run } from '../../shell/run';
import { seguirNoLeidas } from '../no-leidas';
import { abrirGuardada, type Destinos } from '../routing';
import {
  cambiarNotificaciones,
  claveDe,
  esNoLeida,
  leerNotificaciones,
  NUEVA_NOTIFICACION,
  TIPOS_NOTIFICACION,
  type Notificacion,
  type TipoNotificacion,
} from '../notification-store';

export const CONFIRMA_LEIDAS = 'Se marcarán todas las Notificaciones como Leídas ¿ Desea Continuar ?';
export const CONFIRMA_ELIMINAR = 'Se eliminarán todas las Notificaciones ¿ Desea Continuar ?';
const BOTONES: [string, string] = ['Cancelar', 'Aceptar'];
const ACEPTAR = 1;

/** Every kind carries an icon in the inbox. */
const TIPOS: ReadonlySet<string> = new Set(TIPOS_NOTIFICACION);

/** One row as the member sees it: texts only, shown as text. */
export interface FilaNotificacion {
  /** The stored notification's key: the same row keeps it when rows arrive or leave. */
  clave: string;
  titulo: string;
  descripcion: string;
  fecha: string;
  tipo: TipoNotificacion | null;
  noLeida: boolean;
}

export function filaDe(n: Notificacion): FilaNotificacion {
  const proviene = n.proviene;
  return {
    clave: claveDe(n),
    titulo: textOf(n.titulo),
    descripcion: textOf(n.descripcion),
    fecha: textOf(n.fecha),
    tipo: typeof proviene === 'string' && TIPOS.has(proviene) ? (proviene as TipoNotificacion) : null,
    noLeida: esNoLeida(n),
  };
}

/**
 * The inbox (`views/notificaciones`): the notification store newest first, read when the page is
 * created. Messages keep arriving while it is open (the push service appends them), so every
 * action reads the store again, changes there only the rows the member acted on, found by their
 * keys, and then shows the store as it now is, what arrived meanwhile included.
 */
export function notificacionesController(shared: Run, destinos: Destinos) {
  // Once the page closed, a dialog answered late changes nothing and opens nothing.
  const page = pageScope(shared);
  const run = page.run;
  seguirNoLeidas(shared);
  const notificaciones = shallowRef<Notificacion[]>(leerNotificaciones(run.localstorage).reverse());
  const filas = computed(() => notificaciones.value.map(filaDe));

  /** The keys of the rows the member sees now. */
  const mostradas = () => new Set(notificaciones.value.map(claveDe));
  const mostrar = (guardadas: readonly Notificacion[]) => (notificaciones.value = [...guardadas].reverse());
  const anunciar = (cantidadTotal: number) => run.events.broadcast(NUEVA_NOTIFICACION, { cantidadTotal });
  // The store is on the device: a pull shows it again as it now is, without a spinner or a call.
  const carga = cargaDePagina(page, { cargar: () => mostrar(leerNotificaciones(run.localstorage)) });
  carga.listo();
  const confirmado = async (texto: string) => (await run.ui.confirm(texto, BOTONES)) === ACEPTAR && !page.disposed;

  return {
    NombrePantalla: 'Notificaciones',
    notificaciones,
    filas,
    carga,

    toggleMenu: () => run.menu.toggle(),

    async marcarLeidas(): Promise<void> {
      if (!(await confirmado(CONFIRMA_LEIDAS))) return;
      const vistas = mostradas();
      if (vistas.size === 0) {
        // Nothing was shown to mark: nothing is written, but what arrived meanwhile is shown.
        mostrar(leerNotificaciones(run.localstorage));
        return;
      }
      const guardadas = cambiarNotificaciones(run.localstorage, (list) => {
        for (const n of list) if (vistas.has(claveDe(n)) && esNoLeida(n)) n.leida = 1;
        return list;
      });
      mostrar(guardadas);
      anunciar(guardadas.length);
    },

    async eliminar(): Promise<void> {
      if (!(await confirmado(CONFIRMA_ELIMINAR))) return;
      const vistas = mostradas();
      // With nothing left the store holds the empty text, not an empty list.
      const guardadas = cambiarNotificaciones(run.localstorage, (list) => list.filter((n) => !vistas.has(claveDe(n))));
      mostrar(guardadas);
      anunciar(guardadas.length);
    },

    async abrirNotificacion(posicion: number): Promise<void> {
      const tocada = notificaciones.value[posicion];
      if (!tocada) return;
      // A row the store no longer holds still opens what the member tapped; it is not stored again.
      const { guardadas, abriendo } = abrirGuardada(run, claveDe(tocada), destinos, tocada);
      mostrar(guardadas);
      await abriendo;
    },

    dispose(): void {
      page.dispose();
    },
  };
}

export type NotificacionesController = ReturnType<typeof notificacionesController>;
