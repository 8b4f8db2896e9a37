// An independent OpenID provider (oidc-provider) for the sign-in interop tests, run in a child process of
// its own (the library is an ES module). Strict on purpose: a public client with PKCE S256 required,
// rotating refresh tokens with reuse detection, short access tokens and no clock tolerance; it takes form
// bodies only. Configured by the OIDC_PEER environment variable (JSON); prints "listening <port>".
import { Provider } from 'oidc-provider';

const { issuer, redirectUri, accessTokenSeconds, withEmailScope } = JSON.parse(process.env.OIDC_PEER ?? '{}');

const accounts = {
  ana: { name: 'Ana Ruiz Ortega', email: 'ana.ruiz@orvane.test' },
  mihai: { name: 'Mihai Popescu', email: 'mihai.popescu@orvane.test' },
};

const provider = new Provider(issuer, {
  clients: [
    {
      client_id: 'orvane-app',
      token_endpoint_auth_method: 'none',
      application_type: 'native',
      redirect_uris: [redirectUri],
      grant_types: ['authorization_code', 'refresh_token'],
      response_types: ['code'],
    },
  ],
  pkce: { required: () => true },
  rotateRefreshToken: true,
  clockTolerance: 0,
  // A provider that knows no "email" scope grants less than the app asks for.
  claims: withEmailScope
    ? { openid: ['sub'], profile: ['name'], email: ['email', 'email_verified'] }
    : { openid: ['sub'], profile: ['name'] },
  ttl: { AccessToken: accessTokenSeconds, AuthorizationCode: 60, RefreshToken: 3600, Grant: 3600, Session: 3600, Interaction: 600, IdToken: 3600 },
  findAccount: async (_ctx, id) =>
    accounts[id] && { accountId: id, claims: async () => ({ sub: id, ...accounts[id], email_verified: true }) },
  features: { devInteractions: { enabled: true }, revocation: { enabled: true }, userinfo: { enabled: true } },
  routes: { authorization: '/authorize', token: '/oauth/token', revocation: '/oauth/revoke', userinfo: '/userinfo' },
  cookies: { keys: ['orvane-interop-only'] },
});

const server = provider.listen(0, '127.0.0.1', () => {
  process.stdout.write(`listening ${server.address().port}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
