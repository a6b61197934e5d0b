import type { Stores } from './stores';

/**
 * Whom a stored value belongs to. One member uses the phone at a time: what is the member's goes
 * when he logs out, when his session ends and when someone else logs in on the phone; what is
 * the device's stays for whoever uses it next.
 */
export type Dueno = 'socio' | 'dispositivo';

/**
 * Raw key of the push topics the device was subscribed to for the member logged in: a JSON list
 * of topic names. Absent while the member logged in has none recorded on this device.
 */
export const CLAVE_TOPICOS = 'topicos';

/**
 * Every name the app keeps, in one place. A name written anywhere in the app is listed here
 * (`datos-socio.test.ts` looks for every store write and holder of the source and fails on one
 * that is missing).
 */
export const DUENOS = {
  /** The persistent object store. */
  objetos: {
    /** The session: token, company, user id. */
    usuarioInfo: 'socio',
    /** The member's name, DNI, phone and picture, as the user validation answered them. */
    usuarioPerfil: 'socio',
    /**
     * That this device passed the log-in (start-up reads only `Usu_Clave`). Its user name is the
     * last one that passed step one: log-in compares the next one with it.
     */
    registro: 'dispositivo',
    /** The company's profile: the same for every member of this build's company. */
    empresaPerfil: 'dispositivo',
    /** The text resources. */
    recursos: 'dispositivo',
    /** The device's platform code. */
    plataforma: 'dispositivo',
    /** The analytics account of the build. */
    tramioCustom: 'dispositivo',
    /**
     * The company's home-doctor number and phone directory as last read, for calls with no data
     * signal: the company's, the same for every member (each names the company it was read for).
     */
    copiaMedico: 'dispositivo',
    copiaTelefonos: 'dispositivo',
  },
  /** The raw key-value store. */
  raw: {
    /** What "Mis Datos" saved: the member's phone, DNI, age and name, the request forms' defaults. */
    misDatos: 'socio',
    /** The inbox: messages of the member's group topics and about his claims. */
    notificaciones: 'socio',
    /** The photos being chosen for one of the member's claims or consultations. */
    'images-controller-list': 'socio',
    /** The push topics (the member's groups) this device was subscribed to for him. */
    topicos: 'socio',
    /** What he typed into a new claim (with the photos he picked) or consultation and has not sent. */
    borradorReclamo: 'socio',
    borradorConsulta: 'socio',
    /** The fields of a video-call or home-doctor request he has not sent. */
    borradorVideollamada: 'socio',
    borradorMedico: 'socio',
    /** Photos the camera handed over after Android ended the app behind it, waiting for his next new claim. */
    fotosRecuperadas: 'socio',
    /** The device identifier its requests are listed by. */
    imei: 'dispositivo',
    /** The device's push token. */
    token: 'dispositivo',
    /** Terms accepted on this device (the terms page records the acceptance as the device's). */
    terminos: 'dispositivo',
    /** The company's home-hospitalisation and services addresses, from its parameters. */
    url1: 'dispositivo',
    url2: 'dispositivo',
    /** A refused location permission: the permission is the phone's (or the browser's), not the member's. */
    ubicacion: 'dispositivo',
  },
  /** The run's holders (in memory only; the reload that follows log-out and log-in drops them all). */
  holders: {
    homeFactory: 'socio',
    menuFactory: 'socio',
    publicacionFactory: 'socio',
    noticiaFactory: 'socio',
    beneficioFactory: 'socio',
    calendarioFactory: 'socio',
    controlGaleriaFactory: 'socio',
    fotoAlbumFactory: 'socio',
    reclamosFactory: 'socio',
    consultasFactory: 'socio',
    cameraFactory: 'dispositivo',
    calendarFactory: 'dispositivo',
    fileFactory: 'dispositivo',
    pushFactory: 'dispositivo',
    analyticsFactory: 'dispositivo',
    // The run's unread count and the listener that keeps it: no copy of the member's messages,
    // only a number counted from the inbox store. Kept for the run (the menu buttons hold the
    // value itself); forgetting the member sets it to 0.
    noLeidas: 'dispositivo',
    seguirNoLeidas: 'dispositivo',
    /** Reads started at start for the main page (the home page's parameters), held until it opens. */
    anticipos: 'socio',
  },
  /** Folders of the app's private data directory on a phone. */
  carpetas: {
    /** The copies of the photos of the member's claims, those sent and those of his draft. */
    images: 'socio',
  },
} as const satisfies Record<'objetos' | 'raw' | 'holders' | 'carpetas', Record<string, Dueno>>;

const delSocio = (nombres: Record<string, Dueno>): readonly string[] =>
  Object.entries(nombres)
    .filter(([, dueno]) => dueno === 'socio')
    .map(([nombre]) => nombre);

export const OBJETOS_DEL_SOCIO = delSocio(DUENOS.objetos);
export const CLAVES_DEL_SOCIO = delSocio(DUENOS.raw);
export const HOLDERS_DEL_SOCIO = delSocio(DUENOS.holders);
export const CARPETAS_DEL_SOCIO = delSocio(DUENOS.carpetas);

/**
 * Clears what the member keeps in the stores: his records become null (as the app writes "no
 * record"), his keys go; a name that holds nothing is left as it is. The device's values stay.
 * The writes reach storage in order with the others; the stores' `flush` waits for them.
 */
export function olvidarSocio(stores: Pick<Stores, 'objects' | 'localstorage'>): void {
  for (const nombre of OBJETOS_DEL_SOCIO) {
    // A text that does not parse may still be the member's: it goes too.
    if (stores.objects.has(nombre) && stores.objects.get(nombre) !== null) stores.objects.set(nombre, null);
  }
  for (const clave of CLAVES_DEL_SOCIO) {
    if (stores.localstorage.getValue(clave, null) !== null) stores.localstorage.remove(clave);
  }
}
