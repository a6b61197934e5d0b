import {
  calendar,
  call,
  chatbubbles,
  documentText,
  gift,
  home,
  images,
  informationCircle,
  logOut,
  mail,
  map,
  medkit,
  newspaper,
  notifications,
  people,
  person,
} from 'ionicons/icons';
import type { IconoMenu } from '../../config/deployment';

/**
 * The icons the deployment's menu entries may name. Loaded only when a deployment lists
 * entries, so the shipped menu (its fixed entries alone, `iconos-fijos.ts`) does not carry them
 * at start.
 */
export const iconosExtra: Record<IconoMenu, string> = {
  home,
  person,
  call,
  'information-circle': informationCircle,
  newspaper,
  gift,
  calendar,
  medkit,
  images,
  chatbubbles,
  'document-text': documentText,
  notifications,
  map,
  people,
  mail,
  'log-out': logOut,
};
