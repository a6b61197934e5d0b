import { computed, reactive } from 'vue';
import { sinRespuesta, statusTextOf } from '../api/http';
import { texto } from '../session/recursos';
import type { Recursos } from '../session/records';
import { textoDeHtml } from '../util/html-text';
import { alertStatus, ERROR_SERVICIO, type AvisoFallo } from './failures';
import type { PageScope } from './page-scope';

// The state of a page's opening load, shared by every page that reads from the server: what
// the page shows while it reads (placeholders), when the read found nothing (one line), and
// when it failed or was cancelled (a short reason and "Reintentar"). The page's own failure alert stays: this
// only decides what the page shows in place of its content.

/** After this long a read's spinner offers "Cancelar". */
export const CANCELAR_LECTURA_MS = 10_000;
export const SIN_CONEXION = 'Sin conexión';
/** Shown, with "Reintentar", where the member stopped a long read with "Cancelar": nothing failed. */
export const CARGA_CANCELADA = 'Carga cancelada.';

export type FaseCarga = 'cargando' | 'listo' | 'vacio' | 'error';

/** The short reason shown for a failed read: no answer at all, or the service's own text. */
export function motivoDe(error: unknown, recursos: Recursos | null | undefined): string {
  if (sinRespuesta(error)) return SIN_CONEXION;
  const status = statusTextOf(error);
  const known = status ? texto(recursos, 'login', status) : '';
  // The resources' texts are HTML; the page shows the reason as plain text.
  return (known ? textoPlano(known) : status) || ERROR_SERVICIO;
}

/** The words of an HTML text on one line, for a page that binds it as plain text. */
export function textoPlano(html: string): string {
  return textoDeHtml(html).replace(/\s+/g, ' ');
}

export interface CargaOptions {
  /** Reads the page's content again (the page's own opening load). */
  cargar: () => unknown;
  /** Whether what was read is empty. */
  vacio?: () => boolean;
  /** Whether the page shows the full-screen spinner while it reads; a pull reload never does. */
  spinner?: boolean;
  /**
   * The page shows the spinner itself around its reads (it also holds it for work after them):
   * a read that takes long offers "Cancelar" on it all the same.
   */
  cancelable?: boolean;
}

/** What a read rejects with once its page has closed: the page's failure path, which the page scope keeps silent. */
export const PAGINA_CERRADA = Object.freeze({ paginaCerrada: true });

/**
 * What `leerConEstados` hands the page's code: the answer, or that the read failed (its alert is
 * up by then, and the page shows the failure in place of its content).
 */
export type Leido<T> = { ok: true; valor: T } | { ok: false; error: unknown };

export interface ComoLeer {
  /**
   * The failure alert: `alertStatus`'s options (the page's own text resources, its button), or
   * false for a read the member did not ask for, which fails without a word.
   */
  aviso?: AvisoFallo | false;
  /** What the page does besides the alert when the read failed (a copy kept on the device...). */
  siFalla?: (error: unknown) => void;
}

/**
 * One page's opening load. The controller passes each read through `leer`: the read shows the
 * spinner (if the page uses one), after 10 s the spinner offers "Cancelar", and an answer that
 * arrives after "Cancelar" never reaches the page (its promise never settles, as the page
 * scope's dialogs do); after the page closed it rejects with `PAGINA_CERRADA`, so the page's
 * code ends without writing anything. Writes do not go through here.
 */
export function cargaDePagina(page: PageScope, options: CargaOptions) {
  const run = page.run;
  const usaSpinner = options.spinner ?? false;
  const ofreceCancelar = usaSpinner || (options.cancelable ?? false);
  let turno = 0;
  let pendientes = 0;
  let refrescando = false;
  let espera: Promise<void> | null = null;
  let avisoCancelar: unknown = null;
  /** The reason of the first failed read of the load under way; null while none failed. */
  let motivoLote: string | null = null;

  const estado = reactive({
    leyendo: false,
    /** Whether the page's content has been there once (a later failure keeps it). */
    cargado: false,
    fallo: false,
    motivo: '',
  });
  const fase = computed<FaseCarga>(() => {
    if (estado.leyendo && !estado.cargado) return 'cargando';
    if (estado.fallo) return 'error';
    if (!estado.cargado) return 'cargando';
    return options.vacio?.() ? 'vacio' : 'listo';
  });

  const soltarSpinner = () => {
    if (avisoCancelar !== null) run.timers.clearTimeout(avisoCancelar);
    avisoCancelar = null;
  };

  function cancelar(): void {
    if (page.disposed || pendientes === 0) return;
    turno += 1;
    pendientes = 0;
    estado.leyendo = false;
    soltarSpinner();
    run.ui.hideSpinner();
    if (!estado.cargado) {
      estado.fallo = true;
      estado.motivo = CARGA_CANCELADA;
    }
  }

  function leer<T>(lectura: Promise<T>): Promise<T> {
    if (page.disposed) return Promise.reject(PAGINA_CERRADA);
    const mio = turno;
    if (pendientes === 0) motivoLote = null;
    pendientes += 1;
    estado.leyendo = true;
    const conSpinner = usaSpinner && !refrescando;
    if (conSpinner) run.ui.showSpinner();
    if (ofreceCancelar && !refrescando) {
      soltarSpinner();
      avisoCancelar = run.timers.setTimeout(() => {
        avisoCancelar = null;
        if (!page.disposed && mio === turno) run.ui.offerCancel?.(cancelar);
      }, CANCELAR_LECTURA_MS);
    }
    /** The load is over once every read of it has settled; it failed if any of them did. */
    const terminar = (reject: (error: unknown) => void, error?: unknown): boolean => {
      if (page.disposed) reject(PAGINA_CERRADA);
      if (page.disposed || mio !== turno) return false;
      if (error !== undefined && motivoLote === null) motivoLote = motivoDe(error, run.portalPerfil.getRecursos());
      pendientes -= 1;
      if (pendientes === 0) {
        estado.leyendo = false;
        soltarSpinner();
        if (conSpinner) run.ui.hideSpinner();
        if (motivoLote === null) {
          estado.cargado = true;
          estado.fallo = false;
        } else if (!estado.cargado) {
          // A failed reload keeps what the page already shows.
          estado.fallo = true;
          estado.motivo = motivoLote;
        }
      }
      return true;
    };
    const settled = new Promise<T>((resolve, reject) => {
      lectura.then(
        (value) => {
          if (terminar(reject)) resolve(value);
        },
        (error: unknown) => {
          if (terminar(reject, error ?? null)) reject(error);
        },
      );
    });
    const fin = lectura.then(
      () => undefined,
      () => undefined,
    );
    espera = espera ? Promise.all([espera, fin]).then(() => undefined) : fin;
    return settled;
  }

  /**
   * A read of the page's load, its failure reported: the loading and failed states, "Cancelar" and
   * "Reintentar" as `leer` gives them, and on a failure the page's own `siFalla`, then the alert.
   * The alert is not waited for: the load has ended once it is up. After the page closed it
   * reports nothing and settles as a failure (`PAGINA_CERRADA`), so the page's code writes nothing.
   */
  async function leerConEstados<T>(lectura: Promise<T>, { aviso = {}, siFalla }: ComoLeer = {}): Promise<Leido<T>> {
    try {
      return { ok: true, valor: await leer(lectura) };
    } catch (error) {
      if (page.disposed) return { ok: false, error: PAGINA_CERRADA };
      siFalla?.(error);
      if (aviso !== false) void alertStatus(run, error, aviso);
      return { ok: false, error };
    }
  }

  /** The content is there without a read (handed over by the page that opened this one). */
  function listo(): void {
    estado.cargado = true;
    estado.fallo = false;
  }

  /** A load that could not even start (nothing to read): the page shows the failure. */
  function fallo(error: unknown): void {
    if (page.disposed || estado.cargado) return;
    estado.fallo = true;
    estado.motivo = motivoDe(error, run.portalPerfil.getRecursos());
  }

  /** "Reintentar": the opening load again, from the placeholders. */
  function reintentar(): void {
    if (page.disposed) return;
    estado.fallo = false;
    estado.motivo = '';
    espera = null;
    void options.cargar();
  }

  /**
   * A pull reload: the page's load without the full-screen spinner; settles when its reads do
   * (not when a failure's alert is closed), so the refresher can close.
   */
  async function refrescar(): Promise<void> {
    if (page.disposed) return;
    espera = null;
    refrescando = true;
    try {
      void options.cargar();
    } finally {
      refrescando = false;
    }
    await espera;
  }

  page.onDispose(soltarSpinner);

  return {
    /** The run of the page the load belongs to. */
    run,
    estado,
    fase,
    leer,
    leerConEstados,
    listo,
    fallo,
    reintentar,
    refrescar,
    cancelar,
  };
}

export type CargaPagina = ReturnType<typeof cargaDePagina>;
