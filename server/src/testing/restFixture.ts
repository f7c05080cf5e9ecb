/** Test-only tables, rows and functions for the REST interface tests. */
import type { TestServer } from './harness';

/**
 * Rows and roles are picked so that results differ in telling ways. Prices, tags and ranks contain
 * nulls, and names hold quotes, a comma, parentheses and a percent sign, which strain filter
 * parsing. On t_notes, anon may select but has no policy, so it sees zero rows rather than a
 * permission error; authenticated may update and delete by grant, yet with no policy for either,
 * such statements touch no rows. t_cheap(100) returns items 3 and 5, since a null price fails the
 * comparison.
 */
export const FIXTURE_SQL = `
create table public.t_items (
  id int primary key,
  name text not null,
  price numeric check (price >= 0),
  tag text,
  rank int,
  sku text unique
);
create table public.t_parts (
  id int primary key,
  item_id int not null references public.t_items (id) on delete cascade,
  label text
);
create table public.t_notes (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid(),
  body text not null
);
grant select, insert, update, delete on public.t_items, public.t_parts to anon, authenticated;
grant select on public.t_notes to anon;
grant select, insert, update, delete on public.t_notes to authenticated;
alter table public.t_notes enable row level security;
create policy t_notes_read on public.t_notes for select to authenticated using (user_id = auth.uid());
create policy t_notes_add on public.t_notes for insert to authenticated with check (user_id = auth.uid());

insert into public.t_items (id, name, price, tag, rank, sku) values
  (1, 'Rose Oud', 1500, 'perfume', null, 'A1'),
  (2, 'Black Watch', 4000, 'watch', 2, 'B2'),
  (3, 'O''Brien "Special"', 100, null, 1, 'C3'),
  (4, 'Gold, Rose (50%)', 2600, 'perfume', 3, 'D4'),
  (5, 'Sunglasses', 0, 'glasses', null, 'E5'),
  (6, 'Cream', null, 'skincare', 4, 'F6');
insert into public.t_parts (id, item_id, label) values
  (10, 1, 'cap'), (11, 1, 'box'), (12, 2, 'strap');

create function public.t_add(a int, b int default 1) returns int language sql as $$ select a + b $$;
create function public.t_cheap(max_price numeric) returns setof public.t_items
  language sql stable as $$ select * from public.t_items where price <= max_price order by id $$;
create function public.t_tags(tags text[]) returns jsonb language sql as $$ select to_jsonb(tags) $$;
create function public.t_nothing() returns void language sql as $$ select $$;
create function public.t_fail() returns void language plpgsql as $$
begin raise exception 'no luck' using hint = 'try again'; end $$;
create function public.t_whoami() returns text language sql stable as $$ select coalesce(auth.uid()::text, auth.role()) $$;
`;

/**
 * Run this once per database: the SQL uses plain create statements, so a second run fails on the
 * first table.
 */
export async function loadRestFixture(server: TestServer): Promise<void> {
  await server.db.exec(FIXTURE_SQL);
  // Comes after the SQL has finished, so that a schema read following it finds the new tables and
  // functions.
  server.ctx.invalidateSchema();
}

/**
 * Keeps the row order, so a test can check sorting as well as membership. The cast checks nothing
 * at run time.
 */
export const ids = (rows: unknown) => (rows as { id: number }[]).map((row) => row.id);
