/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function is the bundler's lazy load */
/**
 * On phones the whole app is one bundle, but a part's modules still run on first use only, as on the
 * web: the sign-in screen starts without running the signed-in screens' modules.
 */
export const importSignedInWorld = async () => require('./signedInWorld') as typeof import('./signedInWorld');
export const importSignedInRest = async () => require('./signedInRest') as typeof import('./signedInRest');
