/*
 * Checks which text and button the failure alert shows for a given status text. Each row raises
 * the alert twice, first with the stored resources and then with the page's own, because only the
 * first way lets an unexplained status text through.
 */
import { describe, expect, it } from 'vitest';
import { fakeUi } from '../testing/fake-ports';
import { ERROR_SERVICIO, alertStatus, mensajeEstado } from './failures';

describe('alertStatus', () => {
  const recursos = { login: { Error_Servidor: 'El servidor no pudo atender el pedido.' } };
  // The markup row's status text with its special characters as numeric references, so an HTML
  // dialog displays it literally.
  const escapado = '&#60;img src=x onerror=&#34;x()&#34;&#62; &#38; &#60;b&#62;';

  // Shown with the stored resources, and with the page's own (only their texts).
  it.each([
    ['a code the text resources name', 'Error_Servidor', recursos.login.Error_Servidor, recursos.login.Error_Servidor],
    ['a status text they do not name', 'Servicio en mantenimiento', 'Servicio en mantenimiento', ERROR_SERVICIO],
    ['no status text (no answer)', '', ERROR_SERVICIO, ERROR_SERVICIO],
    // The dialog's message is HTML: a reason phrase with markup would lose it, or show nothing.
    ['a status text with markup, shown as written', '<img src=x onerror="x()"> & <b>', escapado, ERROR_SERVICIO],
  ])('%s', async (_name, statusText, conGuardados, conPropios) => {
    const ui = fakeUi({ autoPress: 0 });
    const source = { ui, portalPerfil: { getRecursos: () => recursos } };
    await alertStatus(source, { status: 500, statusText });
    // Nothing is stored here, so a known code can be explained only by the `recursos` passed in.
    await alertStatus({ ui, portalPerfil: { getRecursos: () => null } }, { status: 500, statusText }, { recursos, boton: 'Aceptar' });
    expect(ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([
      [conGuardados, ['OK']],
      [conPropios, ['Aceptar']],
    ]);
  });

  it('without text resources stored shows the status text as it came', async () => {
    const ui = fakeUi({ autoPress: 0 });
    await alertStatus({ ui, portalPerfil: { getRecursos: () => null } }, { status: 500, statusText: 'Error_Servidor' });
    expect(ui.messages).toEqual(['Error_Servidor']);
    // Without `comoVino`, the same unexplained code gives the general text instead.
    expect(mensajeEstado(null, 'Error_Servidor')).toBe(ERROR_SERVICIO);
  });
});
