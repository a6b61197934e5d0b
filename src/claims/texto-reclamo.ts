import { reactive } from 'vue';
import type { UiPort } from '../shell/ports';

/** Longest text a claim or consultation takes (`lengthTexto`); the server refuses longer ones. */
export const LENGTH_TEXTO = 7000;
export const AVISO_MAXIMO = 'Se llego al maxímo de Caracteres a insertar.';
export const AVISO_VACIO = 'Debe ingresar una descripción.';

/**
 * The text of a claim or consultation. `texto` is what the text area holds without white space
 * at its ends; it never reaches the limit, however the text arrives (typed or pasted): one that
 * does is cut to one character below it, with the alert.
 */
export function textoReclamo(ui: UiPort) {
  // `inicial` is what the text area shows when it is drawn anew (`version` changes): a restored
  // draft, or nothing once the member discarded it.
  const state = reactive({ texto: '', inicial: '', version: 0 });
  return {
    state,
    /** Takes what the text area holds now; answers what it should show. */
    restarLenght(escrito: string): string {
      const texto = escrito.trim();
      if (texto.length >= LENGTH_TEXTO) {
        state.texto = texto.slice(0, LENGTH_TEXTO - 1);
        void ui.alert(AVISO_MAXIMO);
        return state.texto;
      }
      state.texto = texto;
      return escrito;
    },
    vacio: (): boolean => state.texto.trim() === '',
    limpiar(): void {
      state.texto = '';
    },
    /** Puts a text in the area (a restored draft, or the empty text), within the limit. */
    poner(texto: string): void {
      state.texto = texto.trim().slice(0, LENGTH_TEXTO - 1);
      state.inicial = state.texto;
      state.version += 1;
    },
  };
}
