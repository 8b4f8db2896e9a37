/** The inspectors who can sign in at the stand-in identity page, and the app registered with it. */
export interface Inspector {
  /** The subject ("sub") the user info answers with. */
  sub: string;
  name: string;
  email: string;
}

export const DEMO_INSPECTORS: readonly Inspector[] = [
  { sub: 'orvane|inspector-ana', name: 'Ana Ruiz Ortega', email: 'ana.ruiz@demo.orvane.test' },
  { sub: 'orvane|inspector-mihai', name: 'Mihai Popescu', email: 'mihai.popescu@demo.orvane.test' },
];

/** The app's client id; the build's default setting names the same one. */
export const DEMO_CLIENT_ID = 'orvane-demo-app';

/** Where the phone app's browser session returns: the app's own scheme. */
export const APP_REDIRECT_URI = 'orvane-app://';
