/*
 * Everything the server keeps on this machine is for its own eyes: the database, photos,
 * agreements (tenants' names and identity numbers) and the outbox (password-reset links). Folders
 * are made 0700 and files 0600, whatever the process's umask.
 */
export const PRIVATE_FOLDER = { recursive: true, mode: 0o700 } as const;
export const PRIVATE_FILE = 0o600;
