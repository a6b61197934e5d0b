// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '../testing/fake-ports';
import { cargaDeDialogos, mostrarDialogo, type CodigoDialogos } from './carga-dialogos';
import { textoDeHtml } from '../util/html-text';
import { DIALOGO_SIMPLE } from './dialogo-simple';

/**
 * A function rather than a ready promise: each load attempt gets its own rejection, and none
 * exists before something is there to catch it.
 */
const FALLO_DE_RED = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const sinEnlaces = () => {};

/** The plain dialogs in the document, as the member sees them. */
const simples = () =>
  [...document.querySelectorAll<HTMLElement>(`.${DIALOGO_SIMPLE}`)].map((d) => ({
    role: d.getAttribute('role'),
    modal: d.getAttribute('aria-modal'),
    nombre: document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent,
    texto: d.querySelector(`.${DIALOGO_SIMPLE}-texto`)?.textContent,
    botones: [...d.querySelectorAll('button')].map((b) => b.textContent),
  }));
/**
 * Takes the first button with this label across all plain dialogs in the document; with no match
 * the click that follows throws and fails the test.
 */
const boton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(`.${DIALOGO_SIMPLE} button`)].find((b) => b.textContent === label)!;

/** Dialogs' code that records what it was asked to show and lets the test press a button. */
function codigoFalso() {
  const mostrados: Array<{ message: string; buttons: readonly string[]; press(i: number): void }> = [];
  const codigo: CodigoDialogos = {
    // The promise's own resolve is kept as press, so a dialog stays pending until the test
    // presses, and press(1) settles it with index 1.
    presentarDialogo: (message, buttons) => new Promise((resolve) => mostrados.push({ message, buttons, press: resolve })),
  };
  return { codigo, mostrados };
}

afterEach(() => {
  // A dialog left open by one test would otherwise be found by the next one's simples() and
  // boton().
  document.body.replaceChildren();
});

describe('a dialog whose code cannot be loaded', () => {
  it('shows the message as plain text with the same buttons, and settles on the button pressed', async () => {
    // Covers each kind of change at once: the leading break is dropped, the middle one becomes a
    // newline, the tags vanish and the entity is decoded to a bare ampersand.
    const hostil = '<br>Su reclamo <b>no</b> fue enviado.<img src="x" onerror="window.__atacado = 1"><br>Intente &amp; vuelva';
    let pulsado: number | null = null;
    void mostrarDialogo(FALLO_DE_RED, hostil, ['Volver', 'Sí Cancelar'], sinEnlaces).then((i) => (pulsado = i));
    // The failed load has to reach the catch in mostrarDialogo before the plain dialog is drawn.
    await flushPromises();
    const texto = 'Su reclamo no fue enviado.\nIntente & vuelva';
    expect(simples()).toEqual([{ role: 'alertdialog', modal: 'true', nombre: texto, texto, botones: ['Volver', 'Sí Cancelar'] }]);
    // Nothing of the message became markup.
    expect(document.querySelectorAll(`.${DIALOGO_SIMPLE} img, .${DIALOGO_SIMPLE} b`)).toHaveLength(0);
    expect((window as unknown as { __atacado?: number }).__atacado).toBeUndefined();
    // Still null: showing the dialog does not settle the wait, only a button does.
    expect(pulsado).toBeNull();

    boton('Sí Cancelar').click();
    await flushPromises();
    // The second label gives index 1, and the dialog has left the document by the time the caller
    // goes on.
    expect([pulsado, simples()]).toEqual([1, []]);
  });

  it('takes the keys while it is up: focus on its first button, Tab among its buttons, Escape stops there; focus returns after', async () => {
    const campo = document.createElement('input');
    document.body.appendChild(campo);
    campo.focus();
    let escapesFuera = 0;
    // Counts by the same test listenBrowserBack uses, so a count of 0 means an Escape in the
    // dialog would not also send the page back.
    document.addEventListener('keydown', (e) => {
      if (e.key === 'Escape' && !e.defaultPrevented) escapesFuera += 1;
    });
    const pulsado = mostrarDialogo(FALLO_DE_RED, 'Confirme', ['Editar', 'Aceptar'], sinEnlaces);
    await flushPromises();
    // Sent from whatever holds the focus, bubbling and cancelable, so the dialog can catch and
    // prevent it. A dispatched Tab moves no focus by itself, so any move seen below is the
    // dialog's doing.
    const tecla = (key: string, shiftKey = false) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
    expect(document.activeElement?.textContent).toBe('Editar');
    tecla('Tab');
    expect(document.activeElement?.textContent).toBe('Aceptar');
    // With two buttons the focus wraps: Tab goes from 0 to 1 and then back to 0, and Shift+Tab
    // from 0 goes round to 1.
    tecla('Tab');
    expect(document.activeElement?.textContent).toBe('Editar');
    tecla('Tab', true);
    expect(document.activeElement?.textContent).toBe('Aceptar');
    tecla('Escape');
    expect(escapesFuera).toBe(0);
    // Escape does not close the dialog either; the caller's wait ends with a button.
    expect(simples()).toHaveLength(1);
    (document.activeElement as HTMLButtonElement).click();
    await expect(pulsado).resolves.toBe(1);
    expect(document.activeElement).toBe(campo);
  });

  it('is tried again on the next dialog, and kept once it loaded', async () => {
    const { codigo, mostrados } = codigoFalso();
    const intentos: string[] = [];
    // The first import fails and later ones succeed; the list's length shows how often the loader
    // really imported.
    const cargar = cargaDeDialogos(() => {
      intentos.push('import');
      return intentos.length === 1 ? FALLO_DE_RED() : Promise.resolve(codigo);
    });

    const primero = mostrarDialogo(cargar, 'Uno', ['OK'], sinEnlaces);
    await flushPromises();
    expect(simples().map((d) => d.texto)).toEqual(['Uno']);
    boton('OK').click();
    await expect(primero).resolves.toBe(0);

    const segundo = mostrarDialogo(cargar, '<b>Dos</b>', ['OK'], sinEnlaces);
    // Asked for while the second import is still pending, so both dialogs share that one promise.
    const tercero = mostrarDialogo(cargar, 'Tres', ['Cancelar', 'Aceptar'], sinEnlaces);
    await flushPromises();
    // The usual dialogs, given the message as it came (they sanitise it themselves).
    expect(mostrados.map((m) => [m.message, m.buttons])).toEqual([
      ['<b>Dos</b>', ['OK']],
      ['Tres', ['Cancelar', 'Aceptar']],
    ]);
    expect(simples()).toEqual([]);
    // Pressed in reverse order to show that each caller gets its own dialog's answer, whichever
    // closes first.
    mostrados[1].press(1);
    mostrados[0].press(0);
    await expect(Promise.all([segundo, tercero])).resolves.toEqual([0, 1]);
    // Three dialogs took two imports: the failed one was forgotten, the one that loaded was kept.
    expect(intentos).toEqual(['import', 'import']);
  });

  it('an alert its code could not show comes in the plain form', async () => {
    // Here the load succeeds and the showing fails, which takes the second catch in
    // mostrarDialogo.
    const codigo: CodigoDialogos = { presentarDialogo: () => Promise.reject(new Error('overlay failed')) };
    const pulsado = mostrarDialogo(() => Promise.resolve(codigo), 'Sin servidor', ['OK'], sinEnlaces);
    await flushPromises();
    expect(simples().map((d) => d.texto)).toEqual(['Sin servidor']);
    boton('OK').click();
    await expect(pulsado).resolves.toBe(0);
  });
});

describe('the text of a message for the plain dialog', () => {
  // Breaks and block ends become newlines, with none left at either end. Decimal 241 and hex F1
  // give the same letter, while an unknown entity and code 0 stay as written. A less-than sign
  // followed by a space opens no tag.
  it.each([
    ['<br>Hola', 'Hola'],
    ['Uno<br/>Dos<BR>Tres', 'Uno\nDos\nTres'],
    ['<p>Uno</p><p>Dos</p><ul><li>a</li><li>b</li></ul>', 'Uno\nDos\na\nb'],
    ['<b>Negrita</b> y <a href="tel:123">enlace</a>', 'Negrita y enlace'],
    ['<script>alert(1)</script>', 'alert(1)'],
    ['&lt;b&gt; &quot;x&quot; &#241; &#xF1; &nbsp;fin &bogus; &#0;', '<b> "x" ñ ñ  fin &bogus; &#0;'],
    ['<!-- nota -->edad < 18 y > 3', 'edad < 18 y > 3'],
    // Shown as text, a tag left open is harmless.
    ['texto cortado <img src="x" onerror', 'texto cortado <img src="x" onerror'],
    ['', ''],
  ])('%j → %j', (html, texto) => {
    expect(textoDeHtml(html)).toBe(texto);
  });
});
