/** Each landlord's revision, kept by triggers; see migration 0013 and revisionTriggers.ts. */
export interface RevisionsTable {
  user_id: number;
  /** A number (PostgreSQL's bigint comes as its text) that changes with every change. */
  revision: number | string;
}

export interface RevisionTables {
  revisions: RevisionsTable;
}
