import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { AuthRequestConfig } from 'expo-auth-session';

import type { BrowserSession } from '../browserSession';

/** A request as the app sent it on the way to the provider. */
export interface SentRequest {
  path: string;
  contentType: string | undefined;
  fields: Record<string, string>;
}

/** A request the network holds on its way to the provider until the test lets it go. */
export interface HeldOnTheWay {
  arrived: Promise<void>;
  release(): void;
}

/**
 * The app's network to the provider: every request passes a loopback proxy that records it and can lose a
 * reply after the provider handled the request, or hold a request before it gets there. With `acceptsJson`
 * it stands for a tenant that also takes JSON bodies (as Auth0 does) and hands the provider form bodies.
 */
export interface InteropNetwork {
  /** What the `auth0Domain` setting names. */
  domain: string;
  origin: string;
  sent: SentRequest[];
  loseNextReply(path: string): void;
  holdNext(path: string): HeldOnTheWay;
  close(): Promise<void>;
}

const TOKEN_PATHS = new Set(['/oauth/token', '/oauth/revoke']);

function fieldsOf(contentType: string | undefined, body: string): Record<string, string> {
  if (contentType?.startsWith('application/json')) return JSON.parse(body || '{}') as Record<string, string>;
  return Object.fromEntries(new URLSearchParams(body));
}

async function startNetwork(acceptsJson: boolean, target: { port: number }) {
  const sent: SentRequest[] = [];
  const losing = new Set<string>();
  const holding = new Map<string, () => Promise<void>>();
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', async () => {
      const url = incoming.url ?? '/';
      const pathname = url.split('?')[0];
      const contentType = incoming.headers['content-type'];
      let body = Buffer.concat(chunks).toString('utf8');
      sent.push({ path: pathname, contentType, fields: fieldsOf(contentType, body) });
      const headers = { ...incoming.headers };
      if (acceptsJson && TOKEN_PATHS.has(pathname) && contentType?.startsWith('application/json')) {
        body = new URLSearchParams(JSON.parse(body) as Record<string, string>).toString();
        headers['content-type'] = 'application/x-www-form-urlencoded';
      }
      headers['content-length'] = String(Buffer.byteLength(body));
      const held = holding.get(pathname);
      holding.delete(pathname);
      await held?.();
      const lose = losing.delete(pathname);
      const forward = http.request({ host: '127.0.0.1', port: target.port, method: incoming.method, path: url, headers }, (reply) => {
        const replyChunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => replyChunks.push(chunk));
        reply.on('end', () => {
          if (lose) return outgoing.socket?.destroy();
          outgoing.writeHead(reply.statusCode ?? 502, reply.headers).end(Buffer.concat(replyChunks));
        });
      });
      forward.on('error', () => outgoing.socket?.destroy());
      forward.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const domain = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    domain,
    origin: `http://${domain}`,
    sent,
    loseNextReply: (pathname: string) => void losing.add(pathname),
    holdNext(pathname: string): HeldOnTheWay {
      let arrive = () => undefined as void;
      let release = () => undefined as void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      holding.set(pathname, () => {
        arrive();
        return released;
      });
      return { arrived, release: () => release() };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export interface PeerOptions {
  accessTokenSeconds: number;
  /** Whether the provider knows the "email" scope; one that does not grants less than the app asks for. */
  withEmailScope: boolean;
  acceptsJson: boolean;
}

/** The redirect URI registered with the provider: a loopback address, as native apps use. */
export const INTEROP_REDIRECT_URI = 'http://127.0.0.1/orvane-callback';

/** Starts oidc-provider in a child process on loopback, behind the app's network. */
export async function startOidcPeer(options: PeerOptions): Promise<InteropNetwork> {
  const target = { port: 0 };
  const network = await startNetwork(options.acceptsJson, target);
  const peer: ChildProcess = spawn(process.execPath, [path.join(__dirname, 'oidcPeer.mjs')], {
    env: { ...process.env, OIDC_PEER: JSON.stringify({ ...options, issuer: network.origin, redirectUri: INTEROP_REDIRECT_URI }) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  target.port = await new Promise<number>((resolve, reject) => {
    peer.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const port = /listening (\d+)/.exec(output)?.[1];
      if (port) resolve(Number(port));
    });
    peer.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    peer.on('exit', () => reject(new Error(`oidc-provider did not start:\n${output}`)));
  });
  return {
    ...network,
    close: async () => {
      await new Promise((resolve) => {
        peer.once('exit', resolve);
        peer.kill('SIGTERM');
      });
      await network.close();
    },
  };
}

/**
 * The phone's browser on the provider's pages: it builds the authorization address with expo-auth-session
 * itself, as the app does, keeps the provider's cookies across sign-ins, and signs in as whoever `who` names
 * (answering the login and the consent page). `pages` lists the pages it was shown.
 */
export function interopBrowser(who: { id: string }) {
  const cookies = new Map<string, string>();
  const pages: string[] = [];
  const { AuthRequest } = jest.requireActual<typeof import('expo-auth-session')>('expo-auth-session');

  async function visit(url: string, form?: URLSearchParams): Promise<Response> {
    const response = await fetch(url, {
      method: form ? 'POST' : 'GET',
      redirect: 'manual',
      headers: {
        cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; '),
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: form?.toString(),
    });
    for (const cookie of response.headers.getSetCookie()) {
      const [pair] = cookie.split(';');
      const [name, value] = pair.split('=');
      cookies.set(name, value);
    }
    return response;
  }

  // Follows redirects and sends each page's form, as a person (or the page's own script) does, until the
  // provider redirects to the app. The login form is filled in for `who`.
  async function signInPages(start: string): Promise<URL> {
    let url = start;
    let form: URLSearchParams | undefined;
    for (let step = 0; step < 16; step++) {
      const response = await visit(url, form);
      form = undefined;
      const location = response.headers.get('location');
      if (location) {
        const next = new URL(location, url);
        if (next.href.startsWith(INTEROP_REDIRECT_URI)) return next;
        url = next.href;
        continue;
      }
      const page = await response.text();
      const action = /<form[^>]*action="([^"]+)"/.exec(page)?.[1];
      if (!action) throw new Error(`the provider answered ${response.status}: ${page.slice(0, 300)}`);
      const hidden = [...page.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"\/>/g)].map(([, name, value]) => [name, value]);
      form = new URLSearchParams(hidden);
      const asksLogin = page.includes('name="login"');
      if (asksLogin) {
        form.set('login', who.id);
        form.set('password', 'any');
      }
      pages.push(form.get('prompt') ?? (form.has('logout') ? 'logout' : 'form'));
      url = new URL(action.replace(/&amp;/g, '&'), url).href;
    }
    throw new Error('the sign-in pages never redirected to the app');
  }

  const browser: BrowserSession = {
    defaultRedirectUri: () => INTEROP_REDIRECT_URI,
    async authorize(config: AuthRequestConfig, authorizationEndpoint: string) {
      const request = new AuthRequest(config);
      const redirect = await signInPages(await request.makeAuthUrlAsync({ authorizationEndpoint }));
      return {
        result: { type: 'success', params: Object.fromEntries(redirect.searchParams) },
        state: request.state,
        codeVerifier: request.codeVerifier ?? '',
      };
    },
  };
  return { browser, pages };
}
