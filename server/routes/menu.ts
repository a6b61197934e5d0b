/** Menu entries handed out with every session (the app keeps them with the session record). */
export const MENU_USUARIO = [
  { Men_Id: 1, Men_Nombre: 'Home', Men_Url: 'views/home', Men_Orden: 1 },
  { Men_Id: 2, Men_Nombre: 'Mis Datos', Men_Url: 'views/misdatos', Men_Orden: 2 },
  { Men_Id: 3, Men_Nombre: 'Mis Solicitudes', Men_Url: 'views/videollamada', Men_Orden: 3 },
  { Men_Id: 4, Men_Nombre: 'Publicaciones', Men_Url: 'views/publicaciones', Men_Orden: 4 },
  { Men_Id: 5, Men_Nombre: 'Reclamos', Men_Url: 'views/reclamos', Men_Orden: 5 },
];
