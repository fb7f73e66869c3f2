import { hash, verify } from '@node-rs/argon2';

/** Argon2id digest of a password (the library's default algorithm) with a random salt. */
export const hashPassword = (password: string) => hash(password);

// Checked against when the address is unknown, so a wrong address takes as long as a wrong password.
const decoy = hash('decoy password that matches nothing');

/** Whether the password matches the digest; a missing digest never matches. */
export async function passwordMatches(
  digest: string | undefined,
  password: string,
): Promise<boolean> {
  if (!digest) {
    await verify(await decoy, password);
    return false;
  }
  return verify(digest, password);
}
