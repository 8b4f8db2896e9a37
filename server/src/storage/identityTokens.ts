/**
 * The identity service's authorization codes and tokens of one client, in the stand-in's database: a
 * sign-in outlives a restart of the server, as it outlives a restart of the socket server in front of a
 * real tenant. Codes and tokens are looked up by their digests only.
 */
import type { Inspector } from '../identity/demoInspectors';
import type { Db } from './database';
import { secretDigest } from './secretDigest';

/** What a code or token was issued for: the inspector, in which sign-in (grant), the scope, until when (ms). */
export interface Issue {
  grantId: string;
  inspector: Inspector;
  scope: string[] | undefined;
  expiresAt: number;
}

export interface CodeIssue extends Issue {
  redirectUri: string;
  codeChallenge: string;
  codeChallengeMethod: string;
}

/** A refresh token is spent once rotation replaced it; it is kept until its expiry so a replay is recognised. */
export type TokenKind = 'access' | 'refresh' | 'spent';

export type TokenIssue = Issue & { kind: TokenKind };

interface IssueRow {
  grant_id: string;
  inspector_json: string;
  scope_json: string | null;
  expires_at: number;
}

type CodeRow = IssueRow & { redirect_uri: string; code_challenge: string; code_challenge_method: string };

const issueOf = (row: IssueRow): Issue => ({
  grantId: row.grant_id,
  inspector: JSON.parse(row.inspector_json) as Inspector,
  scope: row.scope_json === null ? undefined : (JSON.parse(row.scope_json) as string[]),
  expiresAt: row.expires_at,
});

const issueRow = (clientId: string, issue: Issue) => ({
  client_id: clientId,
  grant_id: issue.grantId,
  inspector_json: JSON.stringify(issue.inspector),
  scope_json: issue.scope === undefined ? null : JSON.stringify(issue.scope),
  expires_at: issue.expiresAt,
});

const ISSUE_COLUMNS = 'client_id, grant_id, inspector_json, scope_json, expires_at';
const ISSUE_VALUES = '@client_id, @grant_id, @inspector_json, @scope_json, @expires_at';

export function identityTokens(db: Db, clientId: string) {
  const insertCode = db.prepare(
    `INSERT INTO identity_codes (code_digest, ${ISSUE_COLUMNS}, redirect_uri, code_challenge, code_challenge_method)
     VALUES (@code_digest, ${ISSUE_VALUES}, @redirect_uri, @code_challenge, @code_challenge_method)`,
  );
  const selectCode = db.prepare<[string, string], CodeRow>(
    'SELECT * FROM identity_codes WHERE code_digest = ? AND client_id = ?',
  );
  const deleteCode = db.prepare('DELETE FROM identity_codes WHERE code_digest = ? AND client_id = ?');
  const insertToken = db.prepare(
    `INSERT INTO identity_tokens (token_digest, kind, ${ISSUE_COLUMNS}) VALUES (@token_digest, @kind, ${ISSUE_VALUES})`,
  );
  const selectToken = db.prepare<[string, string], IssueRow & { kind: TokenKind }>(
    'SELECT * FROM identity_tokens WHERE token_digest = ? AND client_id = ?',
  );
  const spendToken = db.prepare(
    "UPDATE identity_tokens SET kind = 'spent' WHERE token_digest = ? AND client_id = ? AND kind = 'refresh'",
  );
  const deleteGrant = db.prepare(
    "DELETE FROM identity_tokens WHERE grant_id = ? AND client_id = ? AND kind IN ('refresh', 'spent')",
  );
  const sweepCodes = db.prepare('DELETE FROM identity_codes WHERE expires_at <= ?');
  const sweepTokens = db.prepare('DELETE FROM identity_tokens WHERE expires_at <= ?');
  const insertTokens = db.transaction((tokens: { token: string; kind: TokenKind; issue: Issue }[]) => {
    for (const { token, kind, issue } of tokens) {
      insertToken.run({ token_digest: secretDigest(token), kind, ...issueRow(clientId, issue) });
    }
  });

  return {
    addCode(code: string, issue: CodeIssue): void {
      insertCode.run({
        code_digest: secretDigest(code),
        ...issueRow(clientId, issue),
        redirect_uri: issue.redirectUri,
        code_challenge: issue.codeChallenge,
        code_challenge_method: issue.codeChallengeMethod,
      });
    },
    code(code: string): CodeIssue | undefined {
      const row = selectCode.get(secretDigest(code), clientId);
      return row && {
        ...issueOf(row),
        redirectUri: row.redirect_uri,
        codeChallenge: row.code_challenge,
        codeChallengeMethod: row.code_challenge_method,
      };
    },
    /** Forgets the code; true only for the one call that found it. */
    removeCode: (code: string): boolean => deleteCode.run(secretDigest(code), clientId).changes === 1,

    /** Stores the tokens of one issue (an access token, with or without a refresh token) together. */
    addTokens(tokens: { token: string; kind: TokenKind; issue: Issue }[]): void {
      insertTokens(tokens);
    },
    token(token: string): TokenIssue | undefined {
      const row = selectToken.get(secretDigest(token), clientId);
      return row && { ...issueOf(row), kind: row.kind };
    },
    /** Turns a live refresh token into a spent one; true only for the one call that found it live. */
    spend: (refreshToken: string): boolean => spendToken.run(secretDigest(refreshToken), clientId).changes === 1,
    /** Ends a grant: none of its refresh tokens, live or spent, is known any more. */
    endGrant(grantId: string): void {
      deleteGrant.run(grantId, clientId);
    },
    /** Forgets every code and token that has expired by `now` (ms). */
    sweep(now: number): void {
      sweepCodes.run(now);
      sweepTokens.run(now);
    },
  };
}

export type IdentityTokens = ReturnType<typeof identityTokens>;
