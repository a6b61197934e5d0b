import { computed, shallowRef, triggerRef } from 'vue';
import { textOf } from '../../api/readers/values';
import { pageScope } from '../../shell/page-scope';
import type { Run } from '../../shell/run';
import { abrirPorTipo, type Destinos } from '../routing';
import {
  CLAVE_NOTIFICACIONES,
  esNoLeida,
  guardarNotificaciones,
  leerNotificaciones,
  NUEVA_NOTIFICACION,
  type Notificacion,
} from '../notification-store';

export const CONFIRMA_LEIDAS = 'Se marcarán todas las Notificaciones como Leídas ¿ Desea Continuar ?';
export const CONFIRMA_ELIMINAR = 'Se eliminarán todas las Notificaciones ¿ Desea Continuar ?';
const BOTONES: [string, string] = ['Cancelar', 'Aceptar'];
const ACEPTAR = 1;

/** The kinds that carry an icon in the inbox. */
export type TipoNotificacion = 'reclamosAdmin' | 'nuevaNoticia' | 'nuevaBeneficio' | 'nuevaPublicidad' | 'nuevaEvento';
const TIPOS: ReadonlySet<string> = new Set<TipoNotificacion>(['reclamosAdmin', 'nuevaNoticia', 'nuevaBeneficio', 'nuevaPublicidad', 'nuevaEvento']);

/** One row as the member sees it: texts only, shown as text. */
export interface FilaNotificacion {
  titulo: string;
  descripcion: string;
  fecha: string;
  tipo: TipoNotificacion | null;
  noLeida: boolean;
}

export function filaDe(n: Notificacion): FilaNotificacion {
  const proviene = n.proviene;
  return {
    titulo: textOf(n.titulo),
    descripcion: textOf(n.descripcion),
    fecha: textOf(n.fecha),
    tipo: typeof proviene === 'string' && TIPOS.has(proviene) ? (proviene as TipoNotificacion) : null,
    noLeida: esNoLeida(n),
  };
}

/**
 * The inbox (`views/notificaciones`): the notification store newest first, read once when the
 * page is created. Every write puts the list back oldest first, as the store keeps it.
 */
export function notificacionesController(shared: Run, destinos: Destinos) {
  // Once the page closed, a dialog answered late changes nothing and opens nothing.
  const page = pageScope(shared);
  const run = page.run;
  const notificaciones = shallowRef<Notificacion[]>(leerNotificaciones(run.localstorage).reverse());
  const filas = computed(() => notificaciones.value.map(filaDe));

  const guardar = () => guardarNotificaciones(run.localstorage, [...notificaciones.value].reverse());
  const anunciar = (cantidadTotal: number) => run.events.broadcast(NUEVA_NOTIFICACION, { cantidadTotal });
  const confirmado = async (texto: string) => (await run.ui.confirm(texto, BOTONES)) === ACEPTAR && !page.disposed;

  return {
    NombrePantalla: 'Notificaciones',
    notificaciones,
    filas,

    toggleMenu: () => run.menu.toggle(),

    async marcarLeidas(): Promise<void> {
      if (!(await confirmado(CONFIRMA_LEIDAS))) return;
      const lista = notificaciones.value;
      if (lista.length === 0) return;
      for (const n of lista) if (esNoLeida(n)) n.leida = 1;
      guardar();
      triggerRef(notificaciones);
      anunciar(lista.length);
    },

    async eliminar(): Promise<void> {
      if (!(await confirmado(CONFIRMA_ELIMINAR))) return;
      // The empty text, not an empty list: the next message starts a new list.
      run.localstorage.setValue(CLAVE_NOTIFICACIONES, '');
      notificaciones.value = [];
      anunciar(0);
    },

    async abrirNotificacion(posicion: number): Promise<void> {
      const n = notificaciones.value[posicion];
      if (!n) return;
      n.leida = 1;
      guardar();
      triggerRef(notificaciones);
      const abriendo = abrirPorTipo(run, n, destinos);
      anunciar(1);
      await abriendo;
    },

    dispose(): void {
      page.dispose();
    },
  };
}

export type NotificacionesController = ReturnType<typeof notificacionesController>;
