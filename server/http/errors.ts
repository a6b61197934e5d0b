import type { FastifyReply } from 'fastify';

/**
 * Application codes. The app reads only the HTTP reason phrase of a failed answer and looks
 * it up in section `login` of the text resources, so every code has a text there.
 */
export const Codigo = {
  TokenInvalido: 'Token_Invalido',
  ParametroInvalido: 'Parametro_Invalido',
  AccesoDenegado: 'Acceso_Denegado',
  NoEncontrado: 'No_Encontrado',
  NoImplementado: 'No_Implementado',
  SolicitudProcesada: 'Solicitud_Procesada',
  ValoracionExistente: 'Valoracion_Existente',
  ArchivoInvalido: 'Archivo_Invalido',
  ArchivoExistente: 'Archivo_Existente',
  ArchivoDemasiadoGrande: 'Archivo_Demasiado_Grande',
  DemasiadosIntentos: 'Demasiados_Intentos',
  FamiliarNoValidado: 'Familiar_No_Validado',
  TextoDemasiadoLargo: 'Texto_Demasiado_Largo',
  FotoNoRecibida: 'Foto_No_Recibida',
  ErrorServidor: 'Error_Servidor',
} as const;
export type CodigoAplicacion = (typeof Codigo)[keyof typeof Codigo];

export class AppError extends Error {
  constructor(
    readonly status: number,
    readonly codigo: CodigoAplicacion,
    detail?: string,
  ) {
    super(detail ?? codigo);
  }
}

export const parametroInvalido = (detail: string): AppError => new AppError(400, Codigo.ParametroInvalido, detail);
export const accesoDenegado = (): AppError => new AppError(403, Codigo.AccesoDenegado);
export const noEncontrado = (): AppError => new AppError(404, Codigo.NoEncontrado);
export const demasiadosIntentos = (): AppError => new AppError(429, Codigo.DemasiadosIntentos);

/** A failed answer: the code goes into the reason phrase, and into the body for people reading it. */
export function sendFailure(reply: FastifyReply, status: number, codigo: CodigoAplicacion, detail?: string) {
  reply.code(status);
  reply.raw.statusMessage = codigo;
  return reply.send(detail && detail !== codigo ? { Codigo: codigo, Detalle: detail } : { Codigo: codigo });
}
