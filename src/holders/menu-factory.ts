import type { Run } from '../shell/run';
import { holderKey } from '../util/holder-key';

/**
 * `menuFactory`: one app-wide value, the text-resource key of the last page the side menu made
 * the main page by name (`loadPage`). Initially null, in memory only; the calendar page reads it
 * to choose its mode.
 */
export interface MenuFactory {
  setItem(clave: string | null): void;
  getItem(): string | null;
}

export function createMenuFactory(): MenuFactory {
  let item: string | null = null;
  return {
    setItem: (clave) => void (item = clave),
    getItem: () => item,
  };
}

const MENU_FACTORY = holderKey<MenuFactory>('menuFactory');

/** The run's `menuFactory`, made on first use. */
export function menuFactoryOf(run: Pick<Run, 'holder'>): MenuFactory {
  return run.holder(MENU_FACTORY, createMenuFactory);
}
