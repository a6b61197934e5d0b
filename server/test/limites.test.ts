import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITES_SOLICITUD, type CampoLimitado } from '../../src/api/limites';
import { JUAN, authHeader, login, pedidoDeJuan, type TestServer, startTestServer } from './helpers';

// The app's table of text limits is the one this server validates with: a request whose text
// fills a field to its limit is taken, one character more is refused.

describe('request text limits, shared with the app', () => {
  let s: TestServer;
  let h: Record<string, string>;
  beforeAll(async () => {
    s = await startTestServer();
    h = authHeader(await login(s.app, JUAN.usuario, JUAN.dni));
  });
  afterAll(() => s.close());

  const pedido = pedidoDeJuan({ lla_Tipo: 1 });
  const guardar = (campo: CampoLimitado, largo: number) =>
    s.app.inject({ method: 'POST', url: '/api/Videollamada', headers: h, payload: { ...pedido, [campo]: '7'.repeat(largo) } });

  it.each(Object.entries(LIMITES_SOLICITUD) as [CampoLimitado, number][])('%s takes %i characters and no more', async (campo, limite) => {
    const lleno = await guardar(campo, limite);
    expect(lleno.statusCode, lleno.body).toBe(200);
    expect((lleno.json() as Record<string, unknown>)[campo]).toBe('7'.repeat(limite));
    const pasado = await guardar(campo, limite + 1);
    expect([pasado.statusCode, pasado.statusMessage]).toEqual([400, 'Parametro_Invalido']);
  });
});
