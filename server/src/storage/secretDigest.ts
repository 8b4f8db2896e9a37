import { createHash } from 'node:crypto';

/** The SHA-256 digest a secret is stored under: a copy of the data folder holds nothing that signs anyone in. */
export const secretDigest = (secret: string): string => createHash('sha256').update(secret).digest('base64url');
