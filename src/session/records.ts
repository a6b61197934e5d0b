// Records as the portal server sends them; the app keeps the server's field names and reads
// only the fields below (everything else is stored unchanged).

export interface SesionRecord {
  Resultado?: number;
  Usu_Token?: string;
  Emp_Id?: number;
  Usu_Id?: number;
  Usuario_Menu?: unknown[] | null;
  [field: string]: unknown;
}

export interface UsuarioPerfil {
  Resultado?: number;
  Usu_Usuario?: string;
  Usu_Nombre?: string;
  Usu_Imagen?: string | null;
  Usu_Telefono?: string;
  Usu_Dni?: number | string;
  Rec_Nombre?: string;
  Rec_Id?: number;
  Pass_Token?: string | number | null;
  [field: string]: unknown;
}

export interface EmpresaPerfil {
  Resultado?: number;
  Emp_Codigo?: string;
  Emp_Nombre?: string;
  Emp_Imagen?: string | null;
  [field: string]: unknown;
}

export interface Registro {
  Usu_Usuario: string;
  Usu_Clave: string;
}

/** Section → key → text (one section holds nested records). */
export type Recursos = Record<string, Record<string, unknown>>;
