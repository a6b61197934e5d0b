import { reactive, ref } from 'vue';
import { fileFactoryOf, lastSegment, type TransferError } from '../../api/file-factory';
import { cameraFactoryOf } from '../../platform/camera-factory';
import { texto as textoRecurso } from '../../session/recursos';
import { alertStatus, mensajeEstado } from '../../shell/failures';
import { pageScope } from '../../shell/page-scope';
import type { Run } from '../../shell/run';
import { GetFechaActualParaBaseDatos } from '../../util/util-functions';
import { enumerar } from '../../util/enumerar';
import { controlGaleriaFactoryOf } from '../../holders/control-galeria-factory';
import { BUSCO_RECLAMOS } from '../avisos';
import { ESTADO_PENDIENTE } from '../estados';
import { CARPETA_FOTOS, NOMBRE_COPIA, nombreFoto } from '../nombre-foto';
import { AVISO_VACIO, LENGTH_TEXTO, textoReclamo } from '../texto-reclamo';
import { mensajeFotosRecuperadas, tomarFotosRecuperadas } from '../fotos-recuperadas';
import { BORRADOR_RECLAMO, borrador, registroDe, seguirBorrador, textoDe } from '../../session/borradores';

export const AVISO_ENVIADO = 'Su Reporte ha sido enviado correctamente.';
export const UPLOAD_PATH = 'api/Reclamo/UploadFotosReclamos';
export { CARPETA_FOTOS };
/** How long a photo of a restored draft is looked for before it counts as gone. */
export const ESPERA_FOTO_BORRADOR_MS = 5000;

type Subida = { nombre: string } | { motivo: string };

/** A photo of the draft: its address, and whether it is the app's own copy in the photos folder. */
export interface FotoBorrador {
  url: string;
  copia?: true;
}
export interface BorradorReclamo {
  texto: string;
  fotos: FotoBorrador[];
}

/** The stored draft of a claim: a text and a list of photos, or nothing that reads otherwise. */
export function leerBorradorReclamo(valor: unknown): BorradorReclamo | null {
  const r = registroDe(valor);
  if (!r || typeof r.texto !== 'string' || !Array.isArray(r.fotos)) return null;
  const fotos = r.fotos.flatMap((f): FotoBorrador[] => {
    const url = textoDe(registroDe(f)?.url);
    if (!url) return [];
    return registroDe(f)?.copia === true && NOMBRE_COPIA.test(lastSegment(url)) ? [{ url, copia: true }] : [{ url }];
  });
  return { texto: r.texto.trim().slice(0, LENGTH_TEXTO - 1), fotos };
}

/** The line for the photos of a restored draft whose files are gone (positions from 1). */
export function mensajeFotosPerdidas(posiciones: number[]): string {
  if (posiciones.length === 0) return '';
  if (posiciones.length === 1) return `No pudimos conservar la foto ${posiciones[0]}.`;
  return `No pudimos conservar las fotos ${enumerar(posiciones)}.`;
}

/** Addresses the camera gives for pictures that are copied before they are sent. */
const necesitaCopia = (address: string): boolean => address.startsWith('fil') || address.startsWith('content');

/** The alert for photos that could not be sent: which ones and why; nothing was saved. */
export function mensajeFotosFallidas(fallidas: { posicion: number; motivo: string }[], total: number): string {
  const lineas = fallidas.map((f) => `Foto ${f.posicion + 1}: ${f.motivo.replace(/^(<br\s*\/?>)+/i, '')}`);
  return [
    `<br>No se pudieron enviar ${fallidas.length} de ${total} fotos, por eso el reclamo no fue enviado.`,
    ...lineas,
    'Su texto y sus fotos siguen en la página para intentarlo nuevamente.',
  ].join('<br>');
}

/**
 * The new claim (`views/reclamos-alta`): a text and the photos of the gallery control. Sending
 * copies each photo into the data folder, uploads every copy once its copy has finished, and
 * saves the claim only when every photo arrived, listing them by file name. The text and the
 * photos stay on the page until the server has confirmed the save.
 *
 * What the member typed and picked is his draft until then: kept as he works (with copies of
 * the photos in the data folder, so they outlive the camera's own files), restored when the page
 * opens again, removed when the server confirmed the save or when he discards it.
 */
export function reclamosAltaController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  let enviando = false;
  const galeria = controlGaleriaFactoryOf(run);
  galeria.setVisibleShare(false);
  galeria.setVisibleDelete(true);
  galeria.setVisiblePrevNext(true);
  galeria.setImages([]);
  const camara = cameraFactoryOf(run);
  const archivos = fileFactoryOf(run);
  const recursos = run.portalPerfil.getRecursos();
  const texto = textoReclamo(run.ui);
  const urlUpload = run.portal.getUrlServer() + UPLOAD_PATH;
  const state = reactive({ NombrePantalla: 'Reclamos' });
  /** The photos the camera handed over after the app was ended behind it, while they are on the page. */
  const recuperadas = ref<string[]>([]);
  const aviso = reactive({
    recuperado: false,
    fotosPerdidas: '',
    get fotosRecuperadas(): string {
      return mensajeFotosRecuperadas(recuperadas.value.filter((url) => galeria.getImages().includes(url)).length);
    },
  });

  /** The draft's copies of picked photos, by the address the gallery shows. */
  const copias = new Map<string, string>();
  /** Photos whose copy was tried (once per page). */
  const intentadas = new Set<string>();
  /** Photos of the restored draft still being looked for; they stay in the draft meanwhile. */
  let porRestaurar: FotoBorrador[] = [];

  const guardado = borrador(run.localstorage, BORRADOR_RECLAMO, run.usuarioInfo, leerBorradorReclamo, (d) => !d.texto && !d.fotos.length);
  const fotoDelBorrador = (url: string): FotoBorrador => {
    const copia = copias.get(url);
    return copia ? { url: copia, copia: true } : { url };
  };
  const datosBorrador = (): BorradorReclamo => ({
    texto: texto.state.texto,
    fotos: [...porRestaurar, ...galeria.getImages().map(fotoDelBorrador)],
  });

  /** Copies the picked photos the draft still holds by the camera's address; each copy then replaces it there. */
  function copiarParaBorrador(): void {
    // Without a session (the member's data was just cleared) nothing more of his is copied.
    if (!run.usuarioInfo.get()) return;
    for (const url of galeria.getImages()) {
      if (!necesitaCopia(url) || copias.has(url) || intentadas.has(url)) continue;
      intentadas.add(url);
      copiar(url, nombreFoto()).then(
        (copia) => {
          copias.set(url, copia);
          guardado.actualizar((d) => ({ ...d, fotos: d.fotos.map((f) => (f.url === url && !f.copia ? { url: copia, copia: true } : f)) }));
        },
        () => {
          // The draft keeps the camera's address: it restores while that file is there.
        },
      );
    }
  }
  const seguimiento = seguirBorrador(guardado, {
    datos: datosBorrador,
    timers: run.timers,
    alCerrar: page.onDispose,
    alGuardar: copiarParaBorrador,
  });

  /** Whether the file is still there; one that does not answer in time counts as gone (a send waits for this). */
  function existe(url: string): Promise<boolean> {
    return new Promise((resolve) => {
      const limite = run.timers.setTimeout(() => resolve(false), ESPERA_FOTO_BORRADOR_MS);
      const fin = (ok: boolean) => {
        run.timers.clearTimeout(limite);
        resolve(ok);
      };
      run.platform.files.read(url).then(
        () => fin(true),
        () => fin(false),
      );
    });
  }

  /** Opening: the draft's text at once, its photos (and those the camera handed over meanwhile) once their files are found. */
  async function restaurar(): Promise<void> {
    const previo = guardado.leer();
    const delCamara = tomarFotosRecuperadas(run);
    if (!previo && !delCamara.length) return;
    if (previo) {
      aviso.recuperado = true;
      texto.poner(previo.texto);
    }
    const fotos = [...(previo?.fotos ?? []), ...delCamara];
    if (!fotos.length) return;
    // Taken from where they waited: from now on the draft keeps them.
    if (delCamara.length) {
      porRestaurar = fotos;
      seguimiento.guardarAhora();
    }
    await buscarFotos(fotos, delCamara);
  }

  /** The latest look for a restored draft's photos; a send waits for it. */
  let busqueda: Promise<void> = Promise.resolve();
  let buscando: FotoBorrador[] | null = null;

  function buscarFotos(fotos: FotoBorrador[], delCamara: FotoBorrador[] = []): Promise<void> {
    porRestaurar = fotos;
    buscando = fotos;
    busqueda = ponerFotosHalladas(fotos, delCamara).finally(() => {
      if (buscando === fotos) buscando = null;
    });
    return busqueda;
  }

  async function ponerFotosHalladas(fotos: FotoBorrador[], delCamara: FotoBorrador[]): Promise<void> {
    const hay = await Promise.all(fotos.map((f) => existe(f.url)));
    // A page closed meanwhile wrote the draft with these photos as they were.
    if (page.disposed || porRestaurar !== fotos) return;
    porRestaurar = [];
    const quedan = fotos.filter((_, i) => hay[i]);
    for (const f of quedan) if (f.copia) copias.set(f.url, f.url);
    aviso.fotosPerdidas = mensajeFotosPerdidas(hay.flatMap((ok, i) => (ok ? [] : [i + 1])));
    recuperadas.value = quedan.filter((f) => delCamara.includes(f)).map((f) => f.url);
    galeria.getImages().unshift(...quedan.map((f) => f.url));
    // The draft no longer lists the photos that are gone.
    seguimiento.guardarAhora();
  }

  function copiar(address: string, nombre: string): Promise<string> {
    return new Promise((resolve, reject) => {
      camara.copyImageToFolder(address, CARPETA_FOTOS, nombre, (entry) => resolve(entry.nativeURL), reject);
    });
  }

  function subir(origen: string, nombre: string): Promise<Subida> {
    return new Promise((resolve) => {
      const failUploadFoto = (error: TransferError) =>
        resolve({
          motivo: error.http_status ? mensajeEstado(recursos, error.statusText ?? '') : 'no hubo respuesta del servidor.',
        });
      const winUploadFoto = () => resolve({ nombre });
      // The slots are shared by the whole app: set right before this upload, kept by it.
      archivos.setUploadCallbackFunctions(winUploadFoto, failUploadFoto);
      archivos.uploadImage(origen, urlUpload, 'image/jpeg', run.usuarioInfo.getEmpresa());
    });
  }

  /** One photo: its copy (when the camera's address needs one and the draft has none), then its upload. */
  async function enviarFoto(address: string): Promise<Subida> {
    const delBorrador = copias.get(address);
    if (delBorrador) return subir(delBorrador, lastSegment(delBorrador));
    if (!necesitaCopia(address)) return subir(address, lastSegment(address));
    const nombre = nombreFoto();
    let copia: string;
    try {
      copia = await copiar(address, nombre);
    } catch {
      return { motivo: 'no se pudo leer la foto.' };
    }
    return subir(copia, nombre);
  }

  async function gurdarReclamo(fotos: string[]): Promise<void> {
    const reclamo = {
      Emp_Id: run.usuarioInfo.getEmpresa(),
      Usu_Id: run.usuarioInfo.getUsuarioId(),
      Rec_Fecha: GetFechaActualParaBaseDatos(() => new Date(run.timers.now())),
      Rec_Estado: ESTADO_PENDIENTE,
      Rec_Descripcion: texto.state.texto,
      ReclamoFotos: fotos.map((Fot_Path) => ({ Fot_Path })),
    };
    try {
      await run.api.reclamo.save({}, reclamo);
    } catch (error) {
      // The text and photos stay for another try.
      run.ui.hideSpinner();
      if (!page.disposed) await alertStatus(run, error);
      return;
    }
    // Sent: the draft goes, even when the page closed meanwhile.
    seguimiento.terminar();
    texto.limpiar();
    galeria.setImages([]);
    run.ui.hideSpinner();
    if (page.disposed) return;
    void run.ui.alert(AVISO_ENVIADO, 'OK');
    void back();
  }

  async function enviar(): Promise<void> {
    if (enviando) return;
    if (texto.vacio()) {
      await run.ui.alert(AVISO_VACIO, 'OK');
      return;
    }
    enviando = true;
    run.ui.showSpinner();
    try {
      // The restored draft's photos are sent too, once found.
      await restaurado;
      await busqueda;
      const imagenes = [...galeria.getImages()];
      // Uploads run side by side; each waits only for its own copy.
      const subidas = await Promise.all(imagenes.map(enviarFoto));
      const fallidas = subidas.flatMap((s, posicion) => ('motivo' in s ? [{ posicion, motivo: s.motivo }] : []));
      if (fallidas.length > 0) {
        run.ui.hideSpinner();
        if (!page.disposed) await run.ui.alert(mensajeFotosFallidas(fallidas, imagenes.length), 'OK');
        return;
      }
      await gurdarReclamo(subidas.map((s) => ('nombre' in s ? s.nombre : '')));
    } finally {
      enviando = false;
    }
  }

  async function back(): Promise<void> {
    await run.nav.pop();
    run.timers.setTimeout(() => run.events.broadcast(BUSCO_RECLAMOS, {}), 100);
  }

  /** Drops the restored draft: the text, the photos and what was stored; `deshacer` brings them back for a few seconds. */
  function descartar(): void {
    seguimiento.descartar(() => {
      const antes = { porRestaurar, imagenes: [...galeria.getImages()], texto: texto.state.texto, fotosPerdidas: aviso.fotosPerdidas };
      porRestaurar = [];
      texto.poner('');
      galeria.setImages([]);
      aviso.recuperado = false;
      aviso.fotosPerdidas = '';
      return () => {
        texto.poner(antes.texto);
        galeria.setImages(antes.imagenes);
        aviso.recuperado = true;
        aviso.fotosPerdidas = antes.fotosPerdidas;
        // Photos of the draft still looked for: the look goes on, or starts again if it ended meanwhile.
        if (antes.porRestaurar.length === 0) return;
        if (buscando === antes.porRestaurar) porRestaurar = antes.porRestaurar;
        else void buscarFotos(antes.porRestaurar);
      };
    });
  }

  const restaurado = restaurar();

  return {
    state,
    aviso,
    /** Settles once the restored draft's photos were looked for. */
    restaurado,
    descartar,
    deshacer: (): boolean => seguimiento.deshacer(),
    /** Whether a discarded draft can still be brought back. */
    descarte: seguimiento.descarte,
    texto: texto.state,
    recursos,
    realizar: textoRecurso(recursos, 'reclamos', 'Realizar'),
    escriba: textoRecurso(recursos, 'reclamos', 'Escriba'),
    botonEnviar: textoRecurso(recursos, 'general', 'Enviar'),
    restarLenght: texto.restarLenght,
    enviar,
    back,
    dispose(): void {
      page.dispose();
    },
  };
}

export type ReclamosAltaController = ReturnType<typeof reclamosAltaController>;
