import { Object as Registro, String as Texto } from 'typebox';
import { entero } from './campos';

// The member's groups: their names are the push topics the app subscribes to.

export const Grupo = Registro({ Gru_Id: entero, Gru_Nombre: Texto() });
