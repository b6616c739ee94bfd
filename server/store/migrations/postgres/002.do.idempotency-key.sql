-- The sender's key for one submission: a retry carrying it again is recognised, not stored twice.
ALTER TABLE feedback ADD COLUMN IF NOT EXISTS idempotency_key TEXT;
CREATE UNIQUE INDEX IF NOT EXISTS feedback_idempotency_key ON feedback (idempotency_key);
