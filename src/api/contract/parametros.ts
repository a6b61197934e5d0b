import { Object as Registro, String as Texto } from 'typebox';

// Named company parameters: phone numbers, web addresses, the map key, the terms.

/** One parameter: its name (`Tip_Nombre`) and value. */
export const Parametro = Registro({ Tip_Nombre: Texto(), Par_Valor: Texto() });
