import { reactive, watch } from 'vue';
import { isRecord } from '../util/es-registro';
import type { RawStore } from './stores';
import type { UsuarioInfo } from './usuario-info';

/**
 * Raw keys of the member's drafts: what he typed (and the photos he picked) into a form that he
 * has not sent yet, one stored record per form. Each record carries the user id it was written
 * for; a draft of anyone else, like one that does not read, is no draft.
 */
export const BORRADOR_RECLAMO = 'borradorReclamo';
export const BORRADOR_CONSULTA = 'borradorConsulta';
export const BORRADOR_VIDEOLLAMADA = 'borradorVideollamada';
export const BORRADOR_MEDICO = 'borradorMedico';

/** Each draft as a member calls what he was writing, in the order they are named. */
const NOMBRE_BORRADOR: ReadonlyArray<readonly [string, string]> = [
  [BORRADOR_RECLAMO, 'un reclamo'],
  [BORRADOR_CONSULTA, 'una consulta'],
  [BORRADOR_VIDEOLLAMADA, 'una solicitud de videollamada'],
  [BORRADOR_MEDICO, 'una solicitud de médico a domicilio'],
];

/**
 * What the member logged in has written and not sent, by name ("un reclamo", "una consulta"...):
 * his stored drafts, whatever form they are of. Without a session, none.
 */
export function borradoresSinEnviar(store: RawStore, socio: Pick<UsuarioInfo, 'get' | 'getUsuarioId'>): string[] {
  return NOMBRE_BORRADOR.flatMap(([clave, nombre]) => (datosDelSocio(store, clave, socio) !== undefined ? [nombre] : []));
}

/** The stored part of the draft under `clave` when it was written for the member logged in; else undefined. */
function datosDelSocio(store: RawStore, clave: string, socio: Pick<UsuarioInfo, 'get' | 'getUsuarioId'>): unknown {
  const guardado = store.get<unknown>(clave);
  const actual = socio.get() ? socio.getUsuarioId() : null;
  return isRecord(guardado) && actual !== null && guardado.socio === actual ? guardado.datos : undefined;
}

/** How long after the last change a draft is written (closing the page writes it at once). */
export const ESPERA_BORRADOR_MS = 400;

/** How long "Deshacer" can bring back a discarded draft. */
export const ESPERA_DESHACER_MS = 6000;

/** The form's own reading of its stored part: the draft, or null for one it cannot use. */
export type LectorBorrador<T> = (valor: unknown) => T | null;

export interface Borrador<T> {
  /** The member's draft of this form, or null (none, unreadable, or written for someone else). */
  leer(): T | null;
  /** Keeps the draft for the member logged in; an empty one is removed. Without a session, nothing. */
  guardar(datos: T): void;
  /** Changes the stored draft, read right before: `cambio` answers the new one (or null for no change). */
  actualizar(cambio: (actual: T) => T | null): void;
  borrar(): void;
}

export function borrador<T>(
  store: RawStore,
  clave: string,
  socio: Pick<UsuarioInfo, 'get' | 'getUsuarioId'>,
  lector: LectorBorrador<T>,
  vacio: (datos: T) => boolean,
): Borrador<T> {
  const dueno = (): number | null => (socio.get() ? socio.getUsuarioId() : null);

  const leer = (): T | null => {
    const guardado = datosDelSocio(store, clave, socio);
    if (guardado === undefined) return null;
    try {
      const datos = lector(guardado);
      return datos === null || vacio(datos) ? null : datos;
    } catch {
      return null;
    }
  };

  const guardar = (datos: T): void => {
    const actual = dueno();
    if (actual === null) return;
    if (vacio(datos)) {
      if (store.getValue(clave, null) !== null) store.remove(clave);
      return;
    }
    store.set(clave, { socio: actual, datos });
  };

  return {
    leer,
    guardar,
    actualizar(cambio) {
      const actual = leer();
      if (actual === null) return;
      const nuevo = cambio(actual);
      if (nuevo !== null) guardar(nuevo);
    },
    borrar() {
      if (store.getValue(clave, null) !== null) store.remove(clave);
    },
  };
}

/** A text of a stored draft, or the empty text. */
export const textoDe = (v: unknown, maximo = Infinity): string => (typeof v === 'string' ? v.slice(0, maximo) : '');

/** The stored draft's fields as a record (a draft that is not one reads as nothing). */
export const registroDe = (v: unknown): Record<string, unknown> | null => (isRecord(v) ? v : null);

interface Temporizador {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: never): void;
}

/**
 * Keeps a page's draft as the member works: a change is written a moment later, closing the page
 * writes it at once. `terminar` (the server confirmed the send) removes it and writes no more;
 * `descartar` removes it and goes on keeping what comes next. For `ESPERA_DESHACER_MS` after a
 * discard, `deshacer` brings it back (the page as it was, and its stored draft); `descarte`
 * says whether it still can.
 */
export function seguirBorrador<T>(
  b: Borrador<T>,
  opciones: {
    datos: () => T;
    timers: Temporizador;
    alCerrar: (fn: () => void) => void;
    /** Runs after each write (the claim copies its new photos then). */
    alGuardar?: () => void;
    esperaMs?: number;
  },
) {
  let pendiente: unknown = null;
  let terminado = false;
  const descarte = reactive({ deshacible: false });
  /** Puts the page back as it was before the discard, while "Deshacer" is offered. */
  let reponer: (() => void) | null = null;
  let plazo: unknown = null;
  /** The page's draft right after the discard: a change from it ends the offer. */
  let vaciado = '';
  const cancelar = () => {
    if (pendiente !== null) opciones.timers.clearTimeout(pendiente as never);
    pendiente = null;
  };
  const cerrarDescarte = () => {
    if (plazo !== null) opciones.timers.clearTimeout(plazo as never);
    plazo = null;
    reponer = null;
    descarte.deshacible = false;
  };
  const guardarAhora = () => {
    cancelar();
    if (terminado) return;
    b.guardar(opciones.datos());
    opciones.alGuardar?.();
  };
  const parar = watch(
    opciones.datos,
    (datos) => {
      if (terminado) return;
      // What the member does after a discard is his new draft; bringing the old one back would lose it.
      if (descarte.deshacible && JSON.stringify(datos) !== vaciado) cerrarDescarte();
      cancelar();
      pendiente = opciones.timers.setTimeout(guardarAhora, opciones.esperaMs ?? ESPERA_BORRADOR_MS);
    },
    { deep: true, flush: 'sync' },
  );
  opciones.alCerrar(() => {
    cerrarDescarte();
    guardarAhora();
    parar();
  });
  return {
    guardarAhora,
    descarte,
    /**
     * Drops the draft: `vaciar` empties the page and gives what puts it back as it was; the
     * stored draft goes at once.
     */
    descartar(vaciar: () => () => void = () => () => {}): void {
      cerrarDescarte();
      const deVuelta = vaciar();
      cancelar();
      b.borrar();
      vaciado = JSON.stringify(opciones.datos());
      reponer = deVuelta;
      descarte.deshacible = true;
      plazo = opciones.timers.setTimeout(cerrarDescarte, ESPERA_DESHACER_MS);
    },
    /** Brings the discarded draft back, page and store, while the offer lasts; says whether it did. */
    deshacer(): boolean {
      const deVuelta = reponer;
      if (!deVuelta || terminado) return false;
      cerrarDescarte();
      deVuelta();
      guardarAhora();
      return true;
    },
    terminar(): void {
      terminado = true;
      cerrarDescarte();
      cancelar();
      b.borrar();
    },
  };
}
