/** A day whose daily backup a server took on; see migration 0010. */
export interface BackupsTable {
  /** The server's local date, `2026-03-05`. */
  day: string;
  started_at: string;
}

export interface BackupTables {
  backups: BackupsTable;
}
