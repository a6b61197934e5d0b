import { Array as Lista, Object as Registro, String as Texto } from 'typebox';
import { entero, fechaFiltro } from './campos';

// Pharmacies on duty and the company's phone directory.

/** A pharmacy on duty on `Far_Fecha` (the date first, "DD/MM/YYYY"). */
export const Farmacia = Registro({
  Far_Id: entero,
  Far_Nombre: Texto(),
  Far_Fecha: Texto(),
  Far_Telefono: Texto(),
  Far_Direccion: Texto(),
  Far_Localidad: Texto(),
});
export const FiltroFarmacias = Registro({ Emp_Id: entero, Far_Fecha: fechaFiltro });

/** One number of a directory entry and the line it names. */
export const NumeroTelefono = Registro({ Ted_Id: entero, Tel_Numero: Texto(), Tel_Descripcion: Texto() });

/** A place or service of the directory with its numbers, in order. */
export const EntradaTelefono = Registro({ Tel_Id: entero, Tel_Nombre: Texto(), Telefonos: Lista(NumeroTelefono) });
export const FiltroEmpresa = Registro({ Emp_Id: entero });
