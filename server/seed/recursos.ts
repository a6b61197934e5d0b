import { Codigo } from '../http/errors';

/** Message shown for each application code the server puts in a reason phrase. */
const mensajesDeCodigos: Record<(typeof Codigo)[keyof typeof Codigo], string> = {
  Token_Invalido: '<br>Su sesión ha expirado. Por favor, vuelva a ingresar.',
  Parametro_Invalido: '<br>Los datos enviados no son válidos. Por favor, revíselos e inténtelo nuevamente.',
  Acceso_Denegado: '<br>No tiene permiso para acceder a esa información.',
  No_Encontrado: '<br>No se encontró la información solicitada.',
  No_Implementado: '<br>Esta función no está disponible.',
  Solicitud_Procesada: '<br>Su Solicitud ya fue Procesada, no se puede modificar.',
  Valoracion_Existente: '<br>Usted ya ha valorado esta publicación.',
  Archivo_Invalido: '<br>La foto enviada no es válida. Solo se aceptan imágenes JPEG o PNG.',
  Archivo_Existente: '<br>Ya existe una foto con ese nombre.',
  Archivo_Demasiado_Grande: '<br>La foto supera el tamaño máximo de 10 MB.',
  Demasiados_Intentos: '<br>Demasiados intentos. Espere unos minutos y vuelva a intentarlo.',
  Familiar_No_Validado: '<br>Para agregar un familiar, primero valide su DNI.',
  Texto_Demasiado_Largo: '<br>El texto supera el máximo de caracteres permitido.',
  Foto_No_Recibida: '<br>Una de las fotos del reclamo no llegó al servidor. Por favor, envíelo nuevamente.',
  Error_Servidor: '<br>Error en el servicio. Por favor, inténtelo nuevamente más tarde.',
};

/** The text resources "recursos.es-AR.json": every section and key the app shows. */
export const recursosEsAr = {
  general: {
    Token_Invalido: '<br>Su sesión ha expirado. Por favor, vuelva a ingresar.',
    NotFound: '<br>No se pudo abrir la página solicitada.',
    Cerrar: 'Cerrar',
    DatosPersonales: 'Datos Personales',
    Celular: 'Celular',
    Nombre: 'Nombre',
    Edad: 'Edad',
    GrupoFamiliar: 'Grupo Familiar',
    AgregarFamiliar: 'Agregar Familiar',
    Guardar: 'Guardar',
    Enviar: 'Enviar',
  },
  login: {
    Verifica: 'Verificá tu número de celular',
    EnvioSms: 'Te enviaremos un SMS con un código para validar tu número.',
    Telefono: 'Teléfono',
    DNI: 'DNI',
    Requeridos: 'Campos requeridos',
    Validar: 'Validar',
    Ingresar: 'Ingresar',
    Verificando: 'Verificando',
    TextoCodigo: 'Ingresá el código de 4 dígitos que te enviamos por SMS.',
    Codigo: 'Código',
    Reintentar: 'Reintentar en:',
    Segundos: 'Segundos',
    ModificarDatosLogin: 'Modificar mis datos',
    VuelveIntentar: 'Vuelve a intentarlo',
    ErrorEmpresa: 'El código de empresa no es válido.',
    ErrorUsuarioMobile: 'El teléfono y el DNI ingresados no corresponden a un socio registrado.',
    ErrorCodigoMobile: 'El código ingresado no es correcto o ha vencido.',
    ErrorCamposRequeridos: 'Complete los campos requeridos.',
    ErrorPaises: '<br>No se pudo obtener la lista de países.',
    Apellido: 'Apellido',
    ...mensajesDeCodigos,
  },
  mensajes: {
    Verificar1: 'Vamos a enviar un SMS con el código de validación al número:',
    Verificar2: '¿Es correcto?',
  },
  calendario: {
    Notas: 'Notas',
    Asistire: 'Asistiré',
    Agendar: 'Agendar',
    Hoy: 'Hoy',
  },
  telefonos: {
    Llamar: 'Llamar',
  },
  farmacias: {
    DeTurno: 'De turno',
    Horario: 'Horario:',
  },
  publicaciones: {
    Sentimiento_1: 'Me gusta',
    Sentimiento_2: 'Me interesa',
    Sentimiento_3: 'Me preocupa',
    Sentimiento_4: 'No me gusta',
  },
  reclamos: {
    Realizar: 'Realizar un Reclamo',
    Escriba: 'Escriba aquí su reclamo',
    Ticket: 'Ticket Nº',
  },
  webExterna: {
    tramio: {
      politicas: {
        Link: 'Políticas de privacidad',
      },
    },
  },
};
