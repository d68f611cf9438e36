-- An avatar is one of our own pictures: one on another site would be fetched by every phone that
-- shows the goods' comments. Avatars saved before that rule go back to the default picture.
UPDATE users SET avatar = '' WHERE avatar <> '' AND avatar NOT LIKE '/wx/storage/fetch/%' AND avatar NOT LIKE '/static/%';
