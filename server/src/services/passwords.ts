import { atFirstUse } from '../firstUse.ts';

// The native argon2 module is loaded by the first password hashed or checked, not at start.
const loaded = atFirstUse(() => import('@node-rs/argon2'));

/** Argon2id digest of a password (the library's default algorithm) with a random salt. */
export const hashPassword = async (password: string) => (await loaded()).hash(password);

/**
 * Checked against when the address is unknown, so a wrong address takes as long as a wrong
 * password: the digest of a random password no one kept, made with the library's default
 * settings like every stored digest, and fixed here so that no start has to hash it.
 */
const DECOY =
  '$argon2id$v=19$m=19456,t=2,p=1$kT7GNLNA20MXxlBr3g/yPQ$EFziu+lZToKPaMuJTXepbTIN4gUpODnKnUNKcpWX91Y';

/** Whether the password matches the digest; a missing digest never matches. */
export async function passwordMatches(
  digest: string | undefined,
  password: string,
): Promise<boolean> {
  const { verify } = await loaded();
  if (!digest) {
    await verify(DECOY, password);
    return false;
  }
  return verify(digest, password);
}
