/** The session's failure texts: those callers may see in `error.message`, and those it logs. */
export const authMessages = {
  missingConfig: 'Faltan AUTH0_DOMAIN o AUTH0_CLIENT_ID en la configuración.',
  cancelled: 'El usuario canceló el proceso de autenticación',
  noCode: 'No se recibió el código de autorización',
  noAccessToken: 'Auth0 no devolvió accessToken.',
  exchangeFailed: (status: number, body: string) => `Error al intercambiar código: ${status} - ${body}`,
  userInfoFailed: (status: number) => `Error al obtener el perfil del usuario: ${status}`,
  refreshFailed: (status: number) => `Error al renovar el acceso: ${status}`,
  refreshUnreadable: 'Respuesta no válida al renovar el acceso',
  revokeFailed: (status: number) => `Error al revocar el acceso: ${status}`,
  outsideProvider: 'useAuth debe usarse dentro de Auth0Provider',
} as const;
