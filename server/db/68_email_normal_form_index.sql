-- Addresses are looked up in their normal form (trimmed, NFKC, lower case) as well as by the
-- lower-case address, for rows stored before addresses were normalised on the way in. Without
-- an index on that form the lookup read every account on each sign-in, sign-up and reset.
create index users_email_nfkc_idx on auth.users (lower(normalize(email, NFKC)));
