import type { Run } from '../shell/run';
import { holderKey } from '../util/holder-key';

/**
 * `homeFactory`: the app-wide holder through which the home page, the side menu and the request
 * pages hand a request flow over. One instance per run, in memory only: it is empty again at
 * each start and after every reload.
 *
 * - `setHome` / `getHome`: the origin code of the tile or menu entry that started the current
 *   flow ("2-vid" video call, "1-med" home doctor, "7-com", "8-far", "6-cred", "3-int", "4-ser",
 *   "9-clubNorva", "5-mis", "6-dat"). Initially null. The request pages read "1-med" or "2-vid".
 * - `setId` / `getId`: the `lla_Id` of the request the detail page shows, as the server sent it
 *   (not converted). Initially null.
 * - `setProvieneDe` / `getProvieneDe`: the start page of the request flow; "solicitudes" once the
 *   request form was opened from the requests list. Initially the empty text; nothing resets it.
 *
 * Setters replace the value; getters return it unchanged.
 */
export interface HomeFactory {
  setHome(codigo: string | null): void;
  getHome(): string | null;
  setId(id: unknown): void;
  getId(): unknown;
  setProvieneDe(pagina: string): void;
  getProvieneDe(): string;
}

export function createHomeFactory(): HomeFactory {
  let home: string | null = null;
  let id: unknown = null;
  let provieneDe = '';
  return {
    setHome: (codigo) => void (home = codigo),
    getHome: () => home,
    setId: (valor) => void (id = valor),
    getId: () => id,
    setProvieneDe: (pagina) => void (provieneDe = pagina),
    getProvieneDe: () => provieneDe,
  };
}

const HOME_FACTORY = holderKey<HomeFactory>('homeFactory');

/** The run's `homeFactory`, made on first use. */
export function homeFactoryOf(run: Pick<Run, 'holder'>): HomeFactory {
  return run.holder(HOME_FACTORY, createHomeFactory);
}
