-- The sender's key for one submission: a retry carrying it again is recognised, not stored twice.
ALTER TABLE feedback ADD COLUMN idempotency_key TEXT;
CREATE UNIQUE INDEX feedback_idempotency_key ON feedback (idempotency_key);
