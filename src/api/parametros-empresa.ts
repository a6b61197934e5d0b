// The company parameters: values each company keeps on the portal server under a name, read
// with `query` (one by name) or `getList` (all) of the `parametro` service. This is where each
// is described; a reader names it through this table (`PARAMETROS_EMPRESA.telefonoMedico.nombre`),
// never by its bare name, and is listed under "leidoPor" (`parametros-empresa.test.ts` keeps
// that list true).

export interface ParametroEmpresa {
  /** The parameter's name on the server (`Tip_Nombre` of the list, `nombreParm` of `query`). */
  readonly nombre: string;
  /** What the company keeps in it. */
  readonly significado: string;
  /** The source files (under `src/`) that read it; none for a value the app does not use yet. */
  readonly leidoPor: readonly string[];
}

const SIN_USO = 'Not read by the app: free for a deployment to give a meaning and a page to read it.';

export const PARAMETROS_EMPRESA = {
  telefonoMedico: {
    nombre: 'Dato1',
    significado: "The home-doctor line's phone number, which the home-doctor page shows and dials.",
    leidoPor: ['requests/solicitar-medico/solicitar-medico.controller.ts'],
  },
  telefonoFarmacia: {
    nombre: 'Dato2',
    significado: 'The phone number of the pharmacy delivery service, dialled by the home tile "8-far".',
    leidoPor: ['home/home/home.controller.ts'],
  },
  urlInternacion: {
    nombre: 'Dato3',
    significado: 'The web address of the home hospitalisation service; the home page keeps it in raw key `url1` for the side menu.',
    leidoPor: ['home/home/home.controller.ts'],
  },
  urlServicios: {
    nombre: 'Dato4',
    significado: 'The web address of the services page; the home page keeps it in raw key `url2` for the side menu.',
    leidoPor: ['home/home/home.controller.ts'],
  },
  dato5: { nombre: 'Dato5', significado: `${SIN_USO} The stand-in's demo company keeps a web address in it.`, leidoPor: [] },
  dato6: { nombre: 'Dato6', significado: `${SIN_USO} The stand-in's demo company keeps a phone number in it.`, leidoPor: [] },
  dato7: { nombre: 'Dato7', significado: `${SIN_USO} The stand-in's demo company keeps an e-mail address in it.`, leidoPor: [] },
  dato8: { nombre: 'Dato8', significado: `${SIN_USO} The stand-in's demo company keeps a web address in it.`, leidoPor: [] },
  dato9: { nombre: 'Dato9', significado: `${SIN_USO} The stand-in's demo company keeps its office hours in it.`, leidoPor: [] },
  urlClub: {
    nombre: 'Dato10',
    significado: 'The web address of the members\' club, opened by the home tile "9-clubNorva".',
    leidoPor: ['home/home/home.controller.ts'],
  },
  claveMapas: {
    nombre: 'MapsKeyApi',
    significado: 'The key with which the company uses the map service; the shell loads the maps with it at start.',
    leidoPor: ['shell/index-controller.ts'],
  },
  usaTerminos: {
    nombre: 'UsaViewTerminos',
    significado: '"1" when the company requires its members to accept terms and conditions, anything else when not.',
    leidoPor: ['shell/index-controller.ts'],
  },
  textoTerminos: {
    nombre: 'TextoTerminos',
    significado: 'The text of the terms and conditions the terms page shows.',
    leidoPor: ['home/terminos/terminos.controller.ts'],
  },
} as const satisfies Record<string, ParametroEmpresa>;

/** The name of a described company parameter. */
export type NombreParametro = (typeof PARAMETROS_EMPRESA)[keyof typeof PARAMETROS_EMPRESA]['nombre'];
