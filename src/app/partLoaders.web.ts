/** On the web each part of the signed-in app is a script of its own, fetched on first use. */
export const importSignedInWorld = () => import('./signedInWorld');
export const importSignedInRest = () => import('./signedInRest');
