-- Questions that name their expert and come back with answers, and the words searched for goods.

-- the expert a question was asked of, if the farmer chose one
ALTER TABLE feedbacks ADD COLUMN expert_id INTEGER REFERENCES experts(id);
-- set when staff closed the question: no more answers
ALTER TABLE feedbacks ADD COLUMN closed_time TEXT;

-- staff answers to a question, each a system message to the farmer too
CREATE TABLE question_answers (
  id INTEGER PRIMARY KEY,
  feedback_id INTEGER NOT NULL REFERENCES feedbacks(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  add_time TEXT NOT NULL,
  -- 1 once the farmer's question list has shown it
  seen INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX question_answers_feedback ON question_answers(feedback_id, id);

-- how often a normalised goods-search word was searched on a China day; nobody's account is kept
CREATE TABLE search_words (
  day TEXT NOT NULL,
  word TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (day, word)
) WITHOUT ROWID;
