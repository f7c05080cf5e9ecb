-- A broader product search beside the title search: every word of the query is matched against
-- a product's title, type, tags, vendor and its category with that category's parents, with
-- plurals folded, the shop's synonyms known and a typo or two forgiven. Suggestions while typing
-- come from the same words.
--
-- The words of each product are kept in product_search, next to the catalogue, so a query reads
-- one GIN index; search_vocabulary holds every known word once, for typo matching.

create schema if not exists extensions;
grant usage on schema extensions to anon, authenticated, service_role;
create extension if not exists pg_trgm with schema extensions;
-- Wherever the trigram extension lives (here or on a hosted project), its operator classes and
-- functions resolve through this path.
set local search_path = public, extensions;

-- Words that carry nothing in a phrase ("gift for her", "eau de parfum").
create function public.search_is_stopword(word text) returns boolean
language sql immutable strict parallel safe as $$
  select word = any (array['a', 'an', 'and', 'at', 'by', 'de', 'du', 'for', 'from', 'in', 'is',
    'la', 'le', 'my', 'of', 'on', 'or', 'our', 'the', 'to', 'with', 'your']);
$$;

-- One word in its singular form: "watches" -> "watch", "ladies" -> "lady", "glasses" -> "glass".
create function public.search_stem(word text) returns text
language sql immutable strict parallel safe as $$
  select case
    when length(word) <= 3 then word
    when word ~ 'ies$' and length(word) > 4 then left(word, -3) || 'y'
    when word ~ '(sses|shes|ches|xes|zes)$' then left(word, -2)
    when word ~ '(ss|us|is|ys)$' then word
    when word ~ 's$' then left(word, -1)
    else word
  end;
$$;

-- The words of a text, lower case, in order, without small words or single letters.
create function public.search_words_of(body text) returns text[]
language sql immutable parallel safe as $$
  select coalesce(array_agg(t order by n), '{}')
  from regexp_split_to_table(lower(coalesce(body, '')), '[^[:alnum:]]+') with ordinality as x (t, n)
  where length(t) >= 2 and not public.search_is_stopword(t);
$$;

-- What a text is found by: its words' stems, and each two neighbours joined, so that
-- "Skin Care" is found by "skincare" and "skin care" alike.
create function public.search_terms(body text) returns text[]
language sql immutable parallel safe as $$
  with w as (
    select public.search_stem(t) as stem, n
    from unnest(public.search_words_of(body)) with ordinality as x (t, n)
  )
  select coalesce(array_agg(distinct term), '{}')
  from (
    select stem as term from w
    union all
    select a.stem || b.stem from w a join w b on b.n = a.n + 1
  ) terms;
$$;

-- The shop's own synonyms: the terms of one group find each other. A term of several words is
-- kept as typed; it is compared by its joined stems ("eau de parfum" -> "eauparfum").
create table public.search_synonyms (
  group_name text not null check (length(group_name) between 1 and 60),
  term text not null check (length(term) between 1 and 60),
  primary key (group_name, term)
);
alter table public.search_synonyms enable row level security;

create function public.search_term_key(term text) returns text
language sql immutable strict parallel safe as $$
  select string_agg(public.search_stem(t), '' order by n)
  from unnest(public.search_words_of(term)) with ordinality as x (t, n);
$$;

create index search_synonyms_key_idx on public.search_synonyms (public.search_term_key(term));

insert into public.search_synonyms (group_name, term)
select g.name, unnest(g.terms)
from (values
  ('perfume', array['perfume', 'parfum', 'fragrance', 'scent', 'eau de parfum', 'edp',
    'eau de toilette', 'edt', 'cologne', 'attar']),
  ('sunglasses', array['sunglasses', 'shades', 'sunnies']),
  ('watch', array['watch', 'timepiece', 'wristwatch']),
  ('women', array['women', 'woman', 'ladies', 'lady', 'her', 'female']),
  ('men', array['men', 'man', 'gents', 'gentleman', 'him', 'male']),
  ('skincare', array['skincare', 'skin care']),
  ('haircare', array['haircare', 'hair care']),
  ('gift', array['gift', 'present']),
  ('flowers', array['flowers', 'bouquet']),
  ('cream', array['cream', 'lotion', 'moisturiser', 'moisturizer']),
  ('tshirt', array['t-shirt', 'tshirt', 'tee', 'shirt']),
  ('cap', array['cap', 'hat']),
  ('bag', array['bag', 'tote']),
  ('bottle', array['water bottle', 'flask'])
) as g (name, terms)
on conflict do nothing;

-- Every word the shop knows once, as written (lower case) and as stem: typos are matched
-- against it and corrected to it.
create table public.search_vocabulary (
  word text primary key,
  stem text not null
);
alter table public.search_vocabulary enable row level security;
create index search_vocabulary_stem_idx on public.search_vocabulary (stem text_pattern_ops);
create index search_vocabulary_trgm_idx on public.search_vocabulary using gin (word gin_trgm_ops);

-- The words each product is found by (its category's and the parents' included), with the
-- columns the search filters and sorts on; kept by triggers on products and categories.
create table public.product_search (
  product_id uuid primary key references public.products (id) on delete cascade,
  words text[] not null,
  title_words text[] not null
);
alter table public.product_search enable row level security;
create index product_search_words_idx on public.product_search using gin (words);
create index product_search_title_idx on public.product_search using gin (title_words);

-- A category's name and slug with those of its parents, innermost first.
create function public.search_category_texts(p_slug text) returns text[]
language sql stable set search_path = public, pg_temp as $$
  with recursive up (slug, name, parent_slug, depth) as (
    select c.slug, c.name, c.parent_slug, 0 from public.categories c where c.slug = p_slug
    union all
    select c.slug, c.name, c.parent_slug, up.depth + 1
    from public.categories c join up on c.slug = up.parent_slug
    where up.depth < 20
  )
  select coalesce(array_agg(t order by depth), '{}')
  from up, lateral (values (up.name), (replace(up.slug, '-', ' '))) v (t);
$$;

create function public.search_index_product(p_id uuid) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  p public.products;
  texts text[];
  all_words text[];
begin
  select * into p from public.products where id = p_id;
  if not found then
    delete from public.product_search where product_id = p_id;
    return;
  end if;
  texts := array[p.title, coalesce(p.product_type, ''), coalesce(p.vendor, '')]
    || p.tags || public.search_category_texts(p.category_slug);
  insert into public.product_search (product_id, words, title_words)
  values (
    p.id,
    (select coalesce(array_agg(distinct term), '{}') from unnest(texts) t, unnest(public.search_terms(t)) term),
    public.search_terms(p.title)
  )
  on conflict (product_id) do update
    set words = excluded.words, title_words = excluded.title_words;
  if p.status = 'published' then
    select coalesce(array_agg(distinct w), '{}') into all_words
    from unnest(texts) t, unnest(public.search_words_of(t)) w;
    insert into public.search_vocabulary (word, stem)
    select w, public.search_stem(w) from unnest(all_words) w
    on conflict (word) do nothing;
  end if;
end;
$$;

create function public.search_products_changed() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  perform public.search_index_product(new.id);
  return null;
end;
$$;

create trigger products_search after insert or update of title, product_type, tags, vendor,
  category_slug, status on public.products
  for each row execute function public.search_products_changed();

-- A renamed or moved category changes what its products (and those below it) are found by.
create function public.search_categories_changed() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  insert into public.search_vocabulary (word, stem)
  select w, public.search_stem(w)
  from unnest(public.search_words_of(new.name) || public.search_words_of(replace(new.slug, '-', ' '))) w
  on conflict (word) do nothing;
  if tg_op = 'UPDATE' then
    perform public.search_index_product(p.id)
    from public.products p
    where p.category_slug in (
      with recursive down (slug, depth) as (
        select new.slug, 0
        union all
        select c.slug, down.depth + 1 from public.categories c join down on c.parent_slug = down.slug
        where down.depth < 20
      )
      select slug from down
    );
  end if;
  return null;
end;
$$;

create trigger categories_search after insert or update of name, slug, parent_slug
  on public.categories
  for each row execute function public.search_categories_changed();

insert into public.search_vocabulary (word, stem)
select w, public.search_stem(w)
from public.search_synonyms s, unnest(public.search_words_of(s.term)) w
on conflict (word) do nothing;

-- The least trigram similarity between a typed word and a known one for the known one to stand
-- in for it; chosen from the table of typed words in server/db/search.test.ts.
create function public.search_typo_threshold() returns real
language sql immutable parallel safe as $$ select 0.45::real $$;

-- The words of a query, cut to 100 characters and 8 words; each with what it finds: its own stem
-- and its synonyms when the shop knows the word, else the known words closest to it.
create function public.search_query_words(search_text text)
returns table (pos int, typed text, exact boolean, alts text[], corrected text)
language plpgsql stable security definer set search_path = public, extensions, pg_temp as $$
declare
  raw text[];
  tokens text[] := '{}';
  surfaces text[] := '{}';
  i int := 1;
  joined text;
  q_word text;
  q_stem text;
  found_alts text[];
  best text;
begin
  raw := (
    select coalesce(array_agg(t order by n), '{}')
    from regexp_split_to_table(lower(left(btrim(coalesce(search_text, '')), 100)), '[^[:alnum:]]+')
      with ordinality as x (t, n)
    where t <> '' and n <= 8
  );
  raw := (select coalesce(array_agg(t), '{}') from unnest(raw) t
          where length(t) >= 2 and not public.search_is_stopword(t));
  -- Two neighbours that the shop knows as one word become one ("skin care", "eau de parfum"
  -- is caught by its synonym key).
  while i <= coalesce(array_length(raw, 1), 0) loop
    if i < array_length(raw, 1) then
      joined := public.search_stem(raw[i]) || public.search_stem(raw[i + 1]);
      if exists (select 1 from public.search_vocabulary v where v.stem = joined)
         or exists (select 1 from public.search_synonyms s where public.search_term_key(s.term) = joined) then
        tokens := tokens || joined;
        surfaces := surfaces || (raw[i] || ' ' || raw[i + 1]);
        i := i + 2;
        continue;
      end if;
    end if;
    tokens := tokens || public.search_stem(raw[i]);
    surfaces := surfaces || raw[i];
    i := i + 1;
  end loop;

  for i in 1 .. coalesce(array_length(tokens, 1), 0) loop
    q_stem := tokens[i];
    q_word := surfaces[i];
    best := null;
    if exists (select 1 from public.search_vocabulary v where v.stem = q_stem)
       or exists (select 1 from public.search_synonyms s where public.search_term_key(s.term) = q_stem) then
      found_alts := array[q_stem];
      exact := true;
    else
      exact := false;
      select coalesce(array_agg(distinct c.stem), '{}'), (array_agg(c.word order by c.sim desc, c.word))[1]
        into found_alts, best
      from (
        select v.word, v.stem, similarity(v.word, q_word) as sim
        from public.search_vocabulary v
        where v.word % q_word and similarity(v.word, q_word) >= public.search_typo_threshold()
        order by sim desc, v.word
        limit 3
      ) c;
    end if;
    -- The synonyms of whatever the word stands for.
    found_alts := (
      select coalesce(array_agg(distinct k), '{}')
      from (
        select unnest(found_alts) k
        union
        select public.search_term_key(s2.term)
        from public.search_synonyms s1
        join public.search_synonyms s2 on s2.group_name = s1.group_name
        where public.search_term_key(s1.term) = any (found_alts)
      ) keys
      where k is not null
    );
    pos := i;
    typed := q_word;
    alts := found_alts;
    corrected := best;
    return next;
  end loop;
end;
$$;

create function public.search_products(
  search_text text,
  page_size int default 30,
  page_offset int default 0,
  exclude_title_matches boolean default false,
  min_price numeric default null,
  max_price numeric default null,
  in_stock_only boolean default false,
  category_handle text default null,
  sort_key text default 'RELEVANCE',
  reverse boolean default false
) returns json
language plpgsql stable security definer set search_path = public, extensions, pg_temp as $$
declare
  words record;
  n int := 0;
  a1 text[]; a2 text[]; a3 text[]; a4 text[]; a5 text[]; a6 text[]; a7 text[]; a8 text[];
  corrected boolean := false;
  dym text[] := '{}';
  cond text := '';
  rank text := '0';
  typed_title text := btrim(coalesce(search_text, ''));
  cats text[];
  lim int := least(greatest(coalesce(page_size, 30), 1), 60);
  off int := least(greatest(coalesce(page_offset, 0), 0), 10000);
  order_by text;
  result json;
begin
  for words in select * from public.search_query_words(search_text) loop
    n := n + 1;
    if cardinality(words.alts) = 0 then
      -- A word nothing stands for: nothing matches every word.
      return json_build_object('total', 0, 'products', '[]'::json, 'did_you_mean', null);
    end if;
    case n
      when 1 then a1 := words.alts; when 2 then a2 := words.alts; when 3 then a3 := words.alts;
      when 4 then a4 := words.alts; when 5 then a5 := words.alts; when 6 then a6 := words.alts;
      when 7 then a7 := words.alts; else a8 := words.alts;
    end case;
    cond := cond || format(' and s.words && $%s', n);
    -- A whole-word title hit counts most; a word found by its closest known words counts less.
    rank := rank || format(' + (case when s.title_words && $%s then 4 else 1 end) * %s', n,
      case when words.exact then 2 else 1 end);
    corrected := corrected or words.corrected is not null;
    dym := dym || coalesce(words.corrected, words.typed);
  end loop;
  if n = 0 then
    return json_build_object('total', 0, 'products', '[]'::json, 'did_you_mean', null);
  end if;

  if category_handle is not null then
    with recursive down (slug, depth) as (
      select c.slug, 0 from public.categories c where c.slug = category_handle
      union all
      select c.slug, down.depth + 1 from public.categories c join down on c.parent_slug = down.slug
      where down.depth < 20
    )
    select coalesce(array_agg(slug), '{}') into cats from down;
  end if;

  order_by := case upper(coalesce(sort_key, ''))
    when 'PRICE' then case when reverse then 'p.price desc' else 'p.price asc' end
    when 'CREATED' then case when reverse then 'p.created_at desc' else 'p.created_at asc' end
    else 'm.rank desc, p.created_at desc'
  end || ', p.id';

  execute format($q$
    with m as materialized (
      select p.id, %2$s as rank
      from public.product_search s
      join public.products p on p.id = s.product_id
      where p.status = 'published' %3$s
        and ($9 is null or p.price >= $9)
        and ($10 is null or p.price <= $10)
        and (not $11 or p.in_stock is true or (p.in_stock is null and p.stock_quantity > 0))
        and ($12::text[] is null or p.category_slug = any ($12))
        and (not $13 or not (p.title ilike '%%' || $14 || '%%'))
    ),
    page as (
      select row_number() over (order by %1$s) as ord, json_build_object('id', p.id,
        'handle', p.handle, 'title', p.title, 'price', p.price,
        'compare_at_price', p.compare_at_price, 'images', p.images,
        'shipping_type', p.shipping_type, 'vendor', p.vendor, 'tags', p.tags,
        'category_slug', p.category_slug, 'status', p.status, 'in_stock', p.in_stock,
        'featured', p.featured, 'stock_quantity', p.stock_quantity, 'created_at', p.created_at,
        'product_type', p.product_type) as row
      from m join public.products p on p.id = m.id
      order by %1$s
      limit $15 offset $16
    )
    select json_build_object(
      'total', (select count(*) from m),
      'products', coalesce((select json_agg(row order by ord) from page), '[]'::json),
      'did_you_mean', $17::text)
  $q$, order_by, rank, cond)
  into result
  using a1, a2, a3, a4, a5, a6, a7, a8, min_price, max_price, coalesce(in_stock_only, false),
    cats, coalesce(exclude_title_matches, false), typed_title, lim, off,
    case when corrected then array_to_string(dym, ' ') end;
  return result;
end;
$$;

revoke execute on function public.search_products(text, int, int, boolean, numeric, numeric, boolean, text, text, boolean) from public;
grant execute on function public.search_products(text, int, int, boolean, numeric, numeric, boolean, text, text, boolean) to anon, authenticated;

-- Up to max_results (at most 10) category names and product titles for what is being typed, best
-- first: every word but the last is a whole word; the last may also be the start of a known word.
create function public.search_suggestions(search_text text, max_results int default 5)
returns json
language plpgsql stable security definer set search_path = public, extensions, pg_temp as $$
declare
  words record;
  n int := 0;
  a1 text[]; a2 text[]; a3 text[]; a4 text[]; a5 text[]; a6 text[]; a7 text[]; a8 text[];
  found text[];
  prefix text;
  cat_cond text := '';
  cond text := '';
  lim int := least(greatest(coalesce(max_results, 5), 1), 10);
  typed text := lower(left(btrim(coalesce(search_text, '')), 100));
  last_whole boolean := coalesce(search_text, '') ~ '[^[:alnum:]]$';
  total int;
  result json;
begin
  total := (select count(*) from public.search_query_words(search_text));
  for words in select * from public.search_query_words(search_text) loop
    n := n + 1;
    found := words.alts;
    if n = total and not last_whole then
      prefix := regexp_replace(words.typed, '^.* ', '');
      found := found || array(
        select v.stem from public.search_vocabulary v
        where v.stem like replace(replace(replace(prefix, '\', '\\'), '%', '\%'), '_', '\_') || '%'
        order by length(v.stem), v.stem
        limit 20
      );
    end if;
    if cardinality(found) = 0 then
      return '[]'::json;
    end if;
    case n
      when 1 then a1 := found; when 2 then a2 := found; when 3 then a3 := found;
      when 4 then a4 := found; when 5 then a5 := found; when 6 then a6 := found;
      when 7 then a7 := found; else a8 := found;
    end case;
    cond := cond || format(' and s.title_words && $%s', n);
    cat_cond := cat_cond || format(' and c.terms && $%s', n);
  end loop;
  if n = 0 then
    return '[]'::json;
  end if;

  execute format($q$
    with cats as (
      select c.name as title, c.slug as handle,
        case when lower(c.name) like $9 || '%%' then 3 else 1.5 end as score
      from (select c.name, c.slug, public.search_terms(c.name) as terms from public.categories c) c
      where true %1$s
      order by score desc, length(c.name), c.name
      limit $10
    ),
    prods as (
      select p.title, p.handle,
        case when lower(p.title) like $9 || '%%' then 2 else 1 end as score
      from public.product_search s
      join public.products p on p.id = s.product_id
      where p.status = 'published' %2$s
      order by score desc, p.featured desc, length(p.title), p.created_at desc, p.id
      limit $10
    ),
    picked as (
      select 'category' as kind, title, handle, score from cats
      union all
      select 'product', title, handle, score from prods
      order by score desc, kind, title
      limit $10
    )
    select coalesce(json_agg(json_build_object('kind', kind, 'title', title, 'handle', handle)
      order by score desc, kind, title), '[]'::json)
    from picked
  $q$, cat_cond, cond)
  into result
  using a1, a2, a3, a4, a5, a6, a7, a8,
    replace(replace(replace(typed, '\', '\\'), '%', '\%'), '_', '\_'), lim;
  return result;
end;
$$;

revoke execute on function public.search_suggestions(text, int) from public;
grant execute on function public.search_suggestions(text, int) to anon, authenticated;
revoke execute on function public.search_query_words(text) from public;
revoke execute on function public.search_index_product(uuid) from public;
revoke execute on function public.search_products_changed() from public;
revoke execute on function public.search_categories_changed() from public;
-- The helpers are for the procedures above and the indexes; nothing calls them over REST.
revoke execute on function public.search_is_stopword(text), public.search_stem(text),
  public.search_words_of(text), public.search_terms(text), public.search_term_key(text),
  public.search_category_texts(text), public.search_typo_threshold() from public;
