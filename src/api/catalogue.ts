/*
 * Describes, as plain data, the requests that the portal's services accept: method, path template,
 * parameter bindings, whether the answer is a list, and whether the call reads, writes or checks.
 * Small helpers build the repeated definitions, and one table gathers them by service and action
 * name. Nothing is sent from here; the table is built once, when the module loads. The helpers
 * held in constants must therefore stand above the table, since it calls them while it is being
 * built. The types at the end are derived from the table, so a service is declared in one place
 * only.
 */
import type { ActionDef, ServiceDef } from './resource';

/** A GET: a read unless `extra` says it writes (several portal actions change state by GET). */
const get = (path: string, isArray = false, extra: Partial<ActionDef> = {}): ActionDef => ({
  method: 'GET',
  effect: 'read',
  path,
  isArray,
  ...extra,
});
/**
 * Passed as `extra` to `get`, which spreads it last, so it replaces the default `effect: 'read'`.
 * A GET that changes state has to be given this, or it is declared a read. `as const` keeps the
 * type at the literal 'write' instead of widening it to string.
 */
const writes = { effect: 'write' } as const;
/**
 * Works like `writes`, for the `Controlar…` GETs that ask about one member and one event or
 * publication.
 */
const checks = { effect: 'check' } as const;

/** The five actions of a collection whose path ends in "/:id" bound to one body field. */
function standard(base: string, idField: string, extraGetParam: 'empresaId' | 'clienteId') {
  // The five actions share this template and differ by method: 'api/Evento' gives
  // 'api/Evento/:id'. A base ending in a slash would produce a double one.
  const path = `${base}/:id`;
  const id = { id: `@${idField}` };
  return {
    query: { method: 'GET', effect: 'read', path, params: id, isArray: true },
    get: { method: 'GET', effect: 'read', path, params: { ...id, [extraGetParam]: `@${extraGetParam}` }, isArray: false },
    save: { method: 'POST', effect: 'write', path, params: id, isArray: false },
    delete: { method: 'DELETE', effect: 'write', path, params: id, isArray: false },
    update: { method: 'PUT', effect: 'write', path, params: id, isArray: false },
  } satisfies ServiceDef;
}

/**
 * For 'api/Evento' and 'clienteId' the path is 'api/Evento/GetFilter/:clienteId'. `isArray` keeps
 * the default false of `get`. The base is passed separately from the one given to `standard`, so
 * changing one leaves the other as it was.
 */
const getFilter = (base: string, param: string) => get(`${base}/GetFilter/:${param}`);

/**
 * In an entry that spreads `standard`, a key written after the spread replaces the standard action
 * of that name. Entries without the spread offer only the actions they spell out; `tiposAtencion`,
 * for instance, has just a `get`, which answers a list.
 */
export const catalogue = {
  beneficioDescripcion: {
    ...standard('api/BeneficioApp', 'Pub_Id', 'empresaId'),
    getFilter: getFilter('api/BeneficioApp', 'empresaId'),
    getMobile: get('api/BeneficioApp/GetBeneficioMobile/:Pub_Id'),
  },
  evento: {
    ...standard('api/Evento', 'Eve_Id', 'clienteId'),
    getFilter: getFilter('api/Evento', 'clienteId'),
    getMobile: get('api/Evento/GetEventoMobile/:Pub_Id'),
  },
  eventoUsers: {
    ...standard('api/eventoUsers', 'Eus_Id', 'clienteId'),
    getFilter: getFilter('api/eventoUsers', 'clienteId'),
    ControlarAsistencia: get('api/eventoUsers/ControlarAsistencia/:Emp_Id/:Eve_Id/:Usu_Id', false, checks),
  },
  farmacia: {
    ...standard('api/farmacia', 'Far_Id', 'clienteId'),
    getFilter: getFilter('api/farmacia', 'clienteId'),
  },
  grupo: {
    ...standard('api/Grupos', 'Gru_Id', 'clienteId'),
    getGruposXUsuario: get('api/Grupos/GetGruposXUsuario/:Emp_Id/:Usu_Id', true),
  },
  noticia: {
    ...standard('api/NoticiaApp', 'Pub_Id', 'empresaId'),
    getFilter: getFilter('api/NoticiaApp', 'empresaId'),
    getMobile: get('api/NoticiaApp/GetNoticiaMobile/:Pub_Id'),
  },
  pais: {
    ...standard('api/Pais', 'Pai_Id', 'empresaId'),
    getFilter: getFilter('api/Pais', 'empresaId'),
  },
  parametro: {
    // The company parameters differ from the standard set: `get` answers a list, `query` one
    // record (the named parameter, its value in Par_Valor).
    query: {
      method: 'GET',
      effect: 'read',
      path: 'api/Parametros/:id',
      params: { id: '@Par_Id', empresaId: '@empresaId', nombreParm: '@nombreParm' },
      isArray: false,
    },
    get: { method: 'GET', effect: 'read', path: 'api/Parametros/:id', params: { id: '@Par_Id', empresaId: '@empresaId' }, isArray: true },
    save: {
      method: 'POST',
      effect: 'write',
      path: 'api/Parametros/:id',
      params: { id: '@Par_Id', empresaId: '@empresaId' },
      isArray: false,
    },
    delete: { method: 'DELETE', effect: 'write', path: 'api/Parametros/:id', params: { id: '@Par_Id' }, isArray: false },
    update: { method: 'PUT', effect: 'write', path: 'api/Parametros/:id', params: { id: '@Par_Id' }, isArray: false },
    getList: get('api/Parametros/GetList/:Emp_Id', true),
  },
  publicacionVisita: {
    ...standard('api/PublicacionVisita', 'Eus_Id', 'clienteId'),
    getFilter: getFilter('api/PublicacionVisita', 'clienteId'),
    ControlarVisita: get('api/PublicacionVisita/ControlarVisita/:Pub_Id/:Usu_Id', false, checks),
  },
  publicaciones: {
    ...standard('api/PublicacionApp', 'Pub_Id', 'empresaId'),
    getFilter: getFilter('api/PublicacionApp', 'empresaId'),
    getPublicacionMobile: get('api/PublicacionApp/GetPublicacionMobile/:Pub_Id'),
    // The feed's search: a POST that only reads.
    getMobile: { method: 'POST', effect: 'read', path: 'api/PublicacionApp/GetPublicacionesMobile/', isArray: true },
  },
  reclamo: {
    ...standard('api/reclamo', 'Rec_Id', 'clienteId'),
    getFilter: getFilter('api/reclamo', 'clienteId'),
  },
  telefono: {
    ...standard('api/telefono', 'Tel_Id', 'clienteId'),
    getFilter: getFilter('api/telefono', 'clienteId'),
  },
  usuario: {
    ...standard('api/Usuario', 'Usu_Id', 'empresaId'),
    getFilter: getFilter('api/Usuario', 'empresaId'),
    cambiarPass: get('api/Usuario/CambiarPassword', false, writes),
    create: get('api/Usuario/CreateMobile/:Rec_Id/:Emp_Id/:Usu_Mail', false, writes),
    reestablecer: get('api/Usuario/ReestablecerContrasena/:Emp_Id/:Usu_Mail', false, writes),
    registroDispositivo: get('api/Usuario/RegistrarDispositivo', false, writes),
    createValidacion: get('api/Usuario/CreateMobileValidacion/:Rec_Id/:Emp_Id/:Usu_Usuario/:Usu_Nombre/:Usu_Mail', false, writes),
    validarFamiliar: get('api/Usuario/ValidarFamiliar/:empresaId/:dni'),
    agregarGrupoFamiliar: get('api/Usuario/AgregarFamiliar', false, writes),
    getFamiliares: get('api/Usuario/GetFamiliares', true),
  },
  valoracionUsers: {
    ...standard('api/ValoracionUsers', 'Eus_Id', 'clienteId'),
    getFilter: getFilter('api/valoracionUsers', 'clienteId'),
    ControlarValoracion: get('api/valoracionUsers/ControlarValoracion/:Pub_Id/:Usu_Id', false, checks),
  },
  llamadas: {
    save: { method: 'POST', effect: 'write', path: 'api/Videollamada/', isArray: false },
    get: get('api/Videollamada/Get/:id'),
    getControl: get('api/Videollamada/GetControl/:Emp_Id'),
    update: { method: 'PUT', effect: 'write', path: 'api/Videollamada/Update', isArray: false },
    getSolicitudes: get('api/Videollamada/GetSolicitudes', true),
  },
  tiposAtencion: {
    get: get('api/TipoAtencion', true),
  },
  prefijos: {
    get: get('api/PrefijosTel/', true),
  },
  login: {
    // `usuario` is bound to a body field, so as a GET it never reaches the server.
    validarCodigo: get('api/Empresa/ValidarCodigo/:codigo', false, { params: { usuario: '@usuario' }, auth: false }),
    getRecursos: get('api/Usuario/GetRecursos/:recursos', false, { auth: false }),
    validarUsuario: get('api/Usuario/ValidarUsuarioGeneral/', false, writes),
    validarIngreso: get('api/Usuario/ValidarIngresoGeneral/', false, writes),
    getBingImage: get('https://www.bing.com/HPImageArchive.aspx?format=js&idx=0&n=1&mkt=en-US', false, {
      auth: false,
      absolute: true,
    }),
  },
} satisfies Record<string, ServiceDef>;

/**
 * `satisfies` checks the table against ServiceDef without widening it, so this type still knows
 * each service's own actions. Annotating the constant as a Record<string, ServiceDef> would lose
 * them.
 */
export type Catalogue = typeof catalogue;
/**
 * A union of the table's top-level keys, so adding or renaming an entry changes the accepted names
 * at compile time.
 */
export type ServiceName = keyof Catalogue;
