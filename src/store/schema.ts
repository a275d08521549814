// Schema migrations, in order: migration n leaves the database at user_version n.
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE meetings (
    id TEXT PRIMARY KEY NOT NULL,
    title TEXT NOT NULL,
    type TEXT NOT NULL DEFAULT 'general',
    created_at INTEGER NOT NULL,
    duration_ms INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL,
    audio_path TEXT,
    error TEXT,
    notes TEXT,
    word_count INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE audio_chunks (
    meeting_id TEXT NOT NULL,
    idx INTEGER NOT NULL,
    path TEXT NOT NULL,
    start_ms INTEGER NOT NULL,
    duration_ms INTEGER NOT NULL,
    has_speech INTEGER NOT NULL,
    transcribed INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (meeting_id, idx)
  );
  CREATE TABLE segments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    meeting_id TEXT NOT NULL,
    start_ms INTEGER NOT NULL,
    end_ms INTEGER NOT NULL,
    text TEXT NOT NULL
  );
  CREATE INDEX segments_meeting ON segments (meeting_id, start_ms);
  CREATE TABLE bookmarks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    meeting_id TEXT NOT NULL,
    at_ms INTEGER NOT NULL,
    note TEXT,
    kind TEXT NOT NULL DEFAULT 'bookmark'
  );
  CREATE TABLE briefs (
    meeting_id TEXT PRIMARY KEY NOT NULL,
    json TEXT NOT NULL,
    source TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE action_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    meeting_id TEXT NOT NULL,
    task TEXT NOT NULL,
    owner TEXT,
    due_text TEXT,
    due_at INTEGER,
    priority TEXT NOT NULL DEFAULT 'medium',
    done INTEGER NOT NULL DEFAULT 0,
    source_ms INTEGER,
    reminder_id TEXT
  );
  CREATE INDEX actions_open ON action_items (done, due_at);
  CREATE TABLE qa (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    meeting_id TEXT NOT NULL,
    question TEXT NOT NULL,
    answer TEXT NOT NULL,
    sources TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE settings (
    key TEXT PRIMARY KEY NOT NULL,
    value TEXT NOT NULL
  );`,
  'ALTER TABLE meetings ADD COLUMN lang TEXT;',
  'ALTER TABLE meetings ADD COLUMN stt_model TEXT; ALTER TABLE meetings ADD COLUMN brief_model TEXT;',
  `CREATE TABLE transcript_runs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    meeting_id TEXT NOT NULL,
    model TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    words INTEGER NOT NULL DEFAULT 0,
    took_ms INTEGER NOT NULL DEFAULT 0,
    segments TEXT NOT NULL
  );
  CREATE INDEX transcript_runs_meeting ON transcript_runs (meeting_id, created_at);`,
  'ALTER TABLE action_items ADD COLUMN context TEXT;',
  'ALTER TABLE action_items ADD COLUMN edited INTEGER NOT NULL DEFAULT 0;',
  'ALTER TABLE segments ADD COLUMN speaker TEXT;',
  'ALTER TABLE audio_chunks ADD COLUMN stt_model TEXT;',
  // The home list and start-up read the newest meetings, and the offline queue the meetings of
  // one status in order: without these each read goes through the whole table.
  'CREATE INDEX meetings_created ON meetings (created_at); CREATE INDEX meetings_status ON meetings (status, created_at);',
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * The full-text table's columns and options. The prefix indexes of two and three characters
 * keep short prefixes (what a person has typed so far) from merging thousands of terms.
 */
export const SEARCH_FTS_COLUMNS =
  "text, meeting_id UNINDEXED, at_ms UNINDEXED, kind UNINDEXED, prefix = '2 3', tokenize = 'unicode61 remove_diacritics 2'";

export const CREATE_SEARCH_FTS = `CREATE VIRTUAL TABLE IF NOT EXISTS search_fts USING fts5(${SEARCH_FTS_COLUMNS})`;

/**
 * Set on a new full-text table: segments are merged eight at a time instead of four. On a
 * large index the default keeps a merge of big segments going, a part of it at every commit,
 * which made each small write (a chunk's lines) several times slower than on a small index.
 */
export const SEARCH_FTS_SETTINGS =
  "INSERT INTO search_fts (search_fts, rank) VALUES ('automerge', 8)";

/** A full-text table of an earlier form (without prefix indexes), rebuilt with its rows and ids. */
export const REBUILD_SEARCH_FTS = `ALTER TABLE search_fts RENAME TO search_fts_earlier;
  ${CREATE_SEARCH_FTS};
  ${SEARCH_FTS_SETTINGS};
  INSERT INTO search_fts (rowid, text, meeting_id, at_ms, kind)
    SELECT rowid, text, meeting_id, at_ms, kind FROM search_fts_earlier;
  DROP TABLE search_fts_earlier;`;

/**
 * The key rows of the full-text table, by which writes find the rows of a meeting. Made beside
 * the full-text table; on a store that had the table before, filled from its rows (same ids).
 */
export const CREATE_SEARCH_KEYS = `CREATE TABLE search_keys (
    id INTEGER PRIMARY KEY,
    meeting_id TEXT,
    kind TEXT,
    at_ms INTEGER
  );
  INSERT INTO search_keys (id, meeting_id, kind, at_ms)
    SELECT rowid, meeting_id, kind, at_ms FROM search_fts;
  CREATE INDEX search_keys_meeting ON search_keys (meeting_id, kind, at_ms);`;
