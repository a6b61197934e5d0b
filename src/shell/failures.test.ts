import { describe, expect, it } from 'vitest';
import { fakeUi } from '../testing/fake-ports';
import { ERROR_SERVICIO, alertStatus } from './failures';

describe('alertStatus', () => {
  const recursos = { login: { Error_Servidor: 'El servidor no pudo atender el pedido.' } };

  it.each([
    ['a code the text resources name', 'Error_Servidor', 'El servidor no pudo atender el pedido.'],
    ['a status text they do not name', 'Servicio en mantenimiento', 'Servicio en mantenimiento'],
    ['no status text (no answer)', '', ERROR_SERVICIO],
    // The dialog's message is HTML: a reason phrase with markup would lose it, or show nothing.
    [
      'a status text with markup, shown as written',
      '<img src=x onerror="x()"> & <b>',
      '&#60;img src=x onerror=&#34;x()&#34;&#62; &#38; &#60;b&#62;',
    ],
  ])('%s', async (_name, statusText, shown) => {
    const ui = fakeUi({ autoPress: 0 });
    await alertStatus({ ui, portalPerfil: { getRecursos: () => recursos } }, { status: 500, statusText }, 'OK');
    expect(ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([[shown, ['OK']]]);
  });

  it('without text resources stored shows the status text as it came', async () => {
    const ui = fakeUi({ autoPress: 0 });
    await alertStatus({ ui, portalPerfil: { getRecursos: () => null } }, { status: 500, statusText: 'Error_Servidor' });
    expect(ui.messages).toEqual(['Error_Servidor']);
  });
});
