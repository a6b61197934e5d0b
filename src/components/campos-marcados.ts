import { watch, type ComponentPublicInstance, type Ref } from 'vue';
import type { MarcasCampos } from '../api/form-datos';

// The fields a form's checks refused, as Ionic draws them: an `ion-invalid` field gets
// `aria-invalid` on its native input, its `error-text` as a line under it tied to the input by
// `aria-describedby`, and the danger colour on its border and label. The line is the sign that
// does not rest on colour.

/** The attributes of field `campo`: marked with its line while the checks refuse it. */
export function marcaDe(marcas: MarcasCampos, campo: string) {
  const linea = marcas.lineas[campo];
  return {
    'data-marca': campo,
    class: { 'ion-invalid': linea !== undefined, 'ion-touched': linea !== undefined, 'campo-marcado': linea !== undefined },
    'error-text': linea ?? '',
  };
}

interface Enfocable extends HTMLElement {
  setFocus?: () => Promise<void>;
}

/**
 * Puts the focus on the field the form asks for, inside `raiz`. A dialog that is closing gives
 * the focus back to what had it before (the send button) once it has gone, so the field takes
 * it after that.
 */
export function useFocoEnCampo(raiz: Ref<HTMLElement | ComponentPublicInstance | null>, marcas: MarcasCampos): void {
  watch(
    () => marcas.foco.vez,
    async () => {
      const cerrando = [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert')];
      await Promise.all(cerrando.map((alerta) => alerta.onDidDismiss()));
      const r = raiz.value;
      const el = r instanceof HTMLElement ? r : (r?.$el as HTMLElement | undefined);
      const campo = marcas.foco.campo;
      if (!el || campo === null) return;
      const destino = el.querySelector<Enfocable>(`[data-marca="${CSS.escape(campo)}"]`);
      if (!destino) return;
      destino.scrollIntoView({ block: 'center' });
      if (destino.setFocus) await destino.setFocus();
      else destino.focus();
    },
  );
}
