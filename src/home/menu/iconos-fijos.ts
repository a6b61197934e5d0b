import { call, home, informationCircle, person } from 'ionicons/icons';
import type { IconoFijo } from '../../config/menu-fijo';

/**
 * The icons of the menu's fixed entries, drawn with its first paint (the deployment's entries
 * load theirs later). The type asks for exactly the icons the fixed entries name: an entry with
 * an icon none of them used yet fails the typecheck here until its icon is added.
 */
export const iconosFijos: Record<IconoFijo, string> = {
  home,
  person,
  call,
  'information-circle': informationCircle,
};
