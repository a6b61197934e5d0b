import { reactive } from 'vue';
import { texto as textoRecurso } from '../../session/recursos';
import { alertStatus } from '../../shell/failures';
import { pageScope } from '../../shell/page-scope';
import type { Run } from '../../shell/run';
import { GetFechaActualParaBaseDatos } from '../../util/util-functions';
import { BUSCO_CONSULTAS } from '../avisos';
import { ESTADO_PENDIENTE } from '../estados';
import { AVISO_VACIO, LENGTH_TEXTO, textoReclamo } from '../texto-reclamo';
import { BORRADOR_CONSULTA, borrador, registroDe, seguirBorrador } from '../../session/borradores';

export const AVISO_CONSULTA_ENVIADA = 'Su Consulta ha sido enviada correctamente.';

/** The stored draft of a consultation: its text, or nothing that reads otherwise. */
export function leerBorradorConsulta(valor: unknown): { texto: string } | null {
  const texto = registroDe(valor)?.texto;
  return typeof texto === 'string' ? { texto: texto.trim().slice(0, LENGTH_TEXTO - 1) } : null;
}

/**
 * A new consultation (`views/consulta-alta`): a text saved at once as a claim record marked
 * `Rec_EsConsulta` 1, without photos. The text stays until the server has confirmed the save;
 * until then it is the member's draft, kept as he types and restored when the page opens again.
 */
export function consultaAltaController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  let enviando = false;
  const texto = textoReclamo(run.ui);
  const state = reactive({ NombrePantalla: 'Consultas' });
  const aviso = reactive({ recuperado: false });
  const guardado = borrador(run.localstorage, BORRADOR_CONSULTA, run.usuarioInfo, leerBorradorConsulta, (d) => !d.texto);
  const previo = guardado.leer();
  if (previo) {
    texto.poner(previo.texto);
    aviso.recuperado = true;
  }
  const seguimiento = seguirBorrador(guardado, {
    datos: () => ({ texto: texto.state.texto }),
    timers: run.timers,
    alCerrar: page.onDispose,
  });

  async function back(): Promise<void> {
    await run.nav.pop();
    run.timers.setTimeout(() => run.events.broadcast(BUSCO_CONSULTAS, {}), 100);
  }

  async function enviar(): Promise<void> {
    if (enviando) return;
    if (texto.vacio()) {
      await run.ui.alert(AVISO_VACIO, 'OK');
      return;
    }
    enviando = true;
    run.ui.showSpinner();
    const consulta = {
      Emp_Id: run.usuarioInfo.getEmpresa(),
      Usu_Id: run.usuarioInfo.getUsuarioId(),
      Rec_Fecha: GetFechaActualParaBaseDatos(() => new Date(run.timers.now())),
      Rec_Estado: ESTADO_PENDIENTE,
      Rec_EsConsulta: 1,
      Rec_Descripcion: texto.state.texto,
      ReclamoFotos: [],
    };
    try {
      await run.api.reclamo.save({}, consulta);
    } catch (error) {
      run.ui.hideSpinner();
      enviando = false;
      if (!page.disposed) await alertStatus(run, error);
      return;
    }
    // Sent: the draft goes, even when the page closed meanwhile.
    seguimiento.terminar();
    texto.limpiar();
    run.ui.hideSpinner();
    enviando = false;
    if (page.disposed) return;
    void run.ui.alert(AVISO_CONSULTA_ENVIADA, 'OK');
    void back();
  }

  return {
    state,
    aviso,
    /** Drops the restored draft: the text and what was stored; `deshacer` brings both back for a few seconds. */
    descartar(): void {
      seguimiento.descartar(() => {
        const antes = texto.state.texto;
        texto.poner('');
        aviso.recuperado = false;
        return () => {
          texto.poner(antes);
          aviso.recuperado = true;
        };
      });
    },
    deshacer: (): boolean => seguimiento.deshacer(),
    /** Whether a discarded draft can still be brought back. */
    descarte: seguimiento.descarte,
    texto: texto.state,
    realizar: 'Realizar una Consulta',
    escriba: 'Escriba aqui su Consulta o Recomendación',
    botonEnviar: textoRecurso(run.portalPerfil.getRecursos(), 'general', 'Enviar'),
    restarLenght: texto.restarLenght,
    enviar,
    back,
    dispose(): void {
      page.dispose();
    },
  };
}

export type ConsultaAltaController = ReturnType<typeof consultaAltaController>;
