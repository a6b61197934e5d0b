/*
 * Checks that an answer holds nothing beyond the TypeBox schema of its route. The first suite
 * sends requests to a running test server as one member, walks every parsed answer beside its
 * schema, then searches the JSON text for column names that must be absent. The second suite
 * builds bare Fastify instances, so that requireAnswerSchemas is seen working by itself: stripping
 * unlisted fields from an answer, and refusing a route while it is being registered.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import type { TSchema } from 'typebox';
import { describe, expect, it } from 'vitest';
import { Reclamo } from '../../src/api/contract/reclamos';
import { Publicacion } from '../../src/api/contract/contenido';
import { Familiar, Pais, UsuarioPerfil } from '../../src/api/contract/socio';
import { Solicitud } from '../../src/api/contract/solicitudes';
import { requireAnswerSchemas, responde } from '../http/schema';
import { IMEI_DEMO } from '../seed/solicitudes';
import { JUAN, authHeader, conJuan, q, validarUsuario } from './helpers';

/**
 * The part of a JSON Schema that the walk reads. Both members are optional, so the schema of a
 * plain value fits too, and the walk ends there.
 */
interface Esquema {
  properties?: Record<string, Esquema>;
  items?: Esquema;
}

/** The paths of the fields of `value` that its schema does not list, in records and lists of records at any depth. */
function fueraDelEsquema(schema: Esquema, value: unknown, at = ''): string[] {
  // A list adds its index to the path, so an unlisted field x in the second record is reported as
  // "[1].x". Without an items schema the elements are walked against {}, which reports nothing.
  if (Array.isArray(value)) return value.flatMap((v, i) => fueraDelEsquema(schema.items ?? {}, v, `${at}[${i}]`));
  // The null test is needed because typeof null is 'object' and Object.entries would throw on it.
  // An object whose schema lists no properties is not looked into.
  if (value === null || typeof value !== 'object' || !schema.properties) return [];
  const props = schema.properties;
  // An unlisted key is reported once, by its own path, and not descended into; a listed one is
  // walked with the schema of that property.
  return Object.entries(value).flatMap(([key, v]) => (key in props ? fueraDelEsquema(props[key], v, `${at}.${key}`) : [`${at}.${key}`]));
}

describe('a route answers exactly the fields its schema lists', () => {
  const juan = conJuan();

  // Each of these statements reads columns the app's record does not carry (the member's and the
  // company's ids, the photo's row id, whether a claim is a consultation): none may leave.
  const casos: { ruta: string; url: () => Promise<unknown>; schema: TSchema; nunca: string[] }[] = [
    {
      ruta: 'the requests of a device',
      url: async () => (await get(`/api/Videollamada/GetSolicitudes?value=${q({ Emp_Id: 5, lla_Imei: IMEI_DEMO })}`)).json(),
      schema: Type.Array(Solicitud),
      nunca: ['Usu_Id'],
    },
    {
      ruta: 'the family group',
      // Only the company's id is barred here: Usu_Id is one of the fields Familiar lists, as the
      // family record in the second suite shows.
      url: async () => (await get(`/api/Usuario/GetFamiliares?usu_id=${JUAN.id}`)).json(),
      schema: Type.Array(Familiar),
      nunca: ['Emp_Id'],
    },
    {
      ruta: 'the countries',
      url: async () => (await get(`/api/Pais?filter=${q({ Pai_Id: 0, Emp_Id: 5 })}`)).json(),
      schema: Type.Array(Pais),
      nunca: ['Emp_Id'],
    },
    {
      ruta: 'the publications feed',
      // The feed takes its filter in a POST body, so it cannot go through get.
      url: async () =>
        (
          await juan.server().app.inject({
            method: 'POST',
            url: '/api/PublicacionApp/GetPublicacionesMobile',
            headers: authHeader(juan.token()),
            payload: { Emp_Id: 5, Usu_Id: JUAN.id },
          })
        ).json(),
      schema: Type.Array(Publicacion),
      nunca: ['Emp_Id', 'not_id', 'ben_direccion', 'Mul_Id'],
    },
    {
      ruta: 'the claims',
      url: async () => (await get(`/api/reclamo?filter=${q({ Emp_Id: 5, Usu_Id: JUAN.id })}`)).json(),
      schema: Type.Array(Reclamo),
      nunca: ['Emp_Id', 'Usu_Id', 'Rec_EsConsulta', 'Fot_Id'],
    },
    {
      ruta: 'the user profile of log-in',
      url: async () => (await validarUsuario(juan.server().app, JUAN.usuario, JUAN.dni)).json(),
      schema: UsuarioPerfil,
      nunca: ['Usu_Id', 'Emp_Id'],
    },
  ];
  // Declared after the table that uses it, which works because the url functions run inside the
  // tests, when this constant is already set. The server and the token are likewise asked for at
  // request time.
  const get = (url: string) => juan.server().app.inject({ url, headers: authHeader(juan.token()) });

  it.each(casos)('$ruta', async ({ url, schema, nunca }) => {
    const answer = await url();
    // Log-in answers a single record and the other routes a list; wrapping it lets one count check
    // serve both.
    const records = Array.isArray(answer) ? answer : [answer];
    // An empty list would pass both checks below without proving anything.
    expect(records.length, 'seeded records to look at').toBeGreaterThan(0);
    expect(fueraDelEsquema(schema, answer)).toEqual([]);
    const text = JSON.stringify(answer);
    // This search does not depend on the schema, so it still fails if somebody adds one of these
    // columns to the schema itself. The quotes make it match a whole key at any depth.
    for (const campo of nunca) expect(text).not.toContain(`"${campo}"`);
  });
});

describe('a field a handler returns beside its schema never reaches the client', () => {
  it('drops a password hash and an internal id added to a family record', async () => {
    const app = Fastify().withTypeProvider<TypeBoxTypeProvider>();
    requireAnswerSchemas(app);
    // Five fields, of which Familiar lists the first three; the handler returns them all, and the
    // answer must come out with three.
    const fila = { Usu_Id: 101, Usu_Nombre: 'PEREZ, JUAN', Usu_Dni: 30111222, usu_clave_hash: 'e3b0c44298fc1c14', emp_id: 5 };
    app.get('/api/Usuario/GetFamiliares', { schema: { response: responde(Type.Array(Familiar)) } }, async () => [fila]);
    const r = await app.inject({ url: '/api/Usuario/GetFamiliares' });
    expect(r.json()).toEqual([{ Usu_Id: 101, Usu_Nombre: 'PEREZ, JUAN', Usu_Dni: 30111222 }]);
    expect(r.body).not.toContain('e3b0c44298fc1c14');
    await app.close();
  });

  it('a route of the API or the development endpoints without an answer schema stops the server at start', async () => {
    const app = Fastify();
    requireAnswerSchemas(app);
    // The refusal is thrown by the registration call itself, so no request is needed to see it.
    expect(() => app.get('/api/Usuario/GetFamiliares', async () => [])).toThrow(/no answer schema/);
    expect(() => app.post('/dev/sms', async () => ({}))).toThrow(/no answer schema/);
    // A stream answers no record; pages and files are not records either.
    app.get('/dev/push', { config: { stream: true } }, async () => '');
    app.get('/politicas', async () => '');
    await app.close();
  });
});
