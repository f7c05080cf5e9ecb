-- A sign-up waiting for its mailed link: the password and profile it asked for travel with the
-- link, and reach the account only when that link is opened. Until then an unconfirmed account
-- holds no password of anyone's choosing; a newer sign-up's link replaces the older one.
alter table auth.one_time_tokens
  add column password_hash text,
  add column user_metadata jsonb;
