CREATE TABLE IF NOT EXISTS feedback (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  received_at TIMESTAMPTZ NOT NULL,
  contact TEXT NOT NULL,
  message TEXT NOT NULL,
  problem TEXT NOT NULL,
  value TEXT NOT NULL,
  contact_text TEXT,
  message_text TEXT,
  problem_text TEXT,
  value_text TEXT
);
CREATE INDEX IF NOT EXISTS feedback_received_at ON feedback (received_at);
