import { reactive } from 'vue';
import { fileFactoryOf, lastSegment, type TransferError } from '../../api/file-factory';
import { cameraFactoryOf } from '../../platform/camera-factory';
import { texto as textoRecurso } from '../../session/recursos';
import { alertStatus, mensajeEstado } from '../../shell/failures';
import { pageScope } from '../../shell/page-scope';
import type { Run } from '../../shell/run';
import { GetFechaActualParaBaseDatos } from '../../util/util-functions';
import { controlGaleriaFactoryOf } from '../../holders/control-galeria-factory';
import { BUSCO_RECLAMOS } from '../avisos';
import { ESTADO_PENDIENTE } from '../estados';
import { nombreFoto } from '../nombre-foto';
import { AVISO_VACIO, textoReclamo } from '../texto-reclamo';

export const AVISO_ENVIADO = 'Su Reporte ha sido enviado correctamente.';
export const UPLOAD_PATH = 'api/Reclamo/UploadFotosReclamos';
/** Folder of the data directory that holds the copies of the photos sent. */
export const CARPETA_FOTOS = 'images';

type Subida = { nombre: string } | { motivo: string };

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

  /** One photo: its copy (when the camera's address needs one), then its upload. */
  async function enviarFoto(address: string): Promise<Subida> {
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

  return {
    state,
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
