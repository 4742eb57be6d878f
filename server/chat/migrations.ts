// The conversation with the assistant.
export const chatMigrations: string[] = [
  `CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('user', 'assistant', 'system')),
    content TEXT NOT NULL,
    message_type TEXT NOT NULL DEFAULT 'text' CHECK (message_type IN ('text', 'voice')),
    created_at TEXT NOT NULL
  );
  CREATE INDEX chat_messages_user ON chat_messages(user_id, id);`,
];
