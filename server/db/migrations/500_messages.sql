-- System messages: to one user (user_id) or to everybody (user_id NULL), with the read state per user.

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  -- the text as HTML, written by the shop
  content TEXT NOT NULL DEFAULT '',
  update_time TEXT NOT NULL
);
CREATE INDEX messages_user ON messages(user_id, id);

CREATE TABLE message_reads (
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_time TEXT NOT NULL,
  PRIMARY KEY (message_id, user_id)
);
