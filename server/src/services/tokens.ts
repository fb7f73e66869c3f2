import crypto from 'node:crypto';

/** A secret for a session, a reset link or an invitation: 32 random bytes, fit for a URL. */
export const newToken = () => crypto.randomBytes(32).toString('base64url');

/** Tokens are stored only as their SHA-256, so a copy of the database opens nothing. */
export const hashToken = (token: string) => crypto.hash('sha256', token, 'hex');
