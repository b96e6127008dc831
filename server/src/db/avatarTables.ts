// Avatar pictures kept in the database, so every server process sharing it serves the same ones.
// Only on PostgreSQL; on SQLite the pictures stay in the data folder.

export interface AvatarsTable {
  /** The name the server gave the picture (random hex and its extension); part of its URL. */
  name: string;
  content_type: string;
  /** SHA-256 of the bytes, hex: the ETag. */
  sha256: string;
  bytes: Buffer;
  created_at: number;
}

export interface AvatarTables {
  avatars: AvatarsTable;
}
