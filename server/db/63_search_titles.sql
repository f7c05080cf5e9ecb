-- A lower-case copy of each title in product_search: the broader list leaves out what the title
-- search found (`title ilike '%…%'`, which lower-cases both sides) by a plain LIKE on it, and
-- suggestions find titles by their beginning on it, then the newest titles holding the words.
-- The search always reads the words index.
-- The live definition of search_index_product is here (before: 61_search_speed.sql);
-- search_products is replaced by 64_search_levels.sql, search_suggestions by
-- 67_search_suggestions_pairs.sql.

alter table public.product_search add column title_lower text not null default '';
update public.product_search set title_lower = lower(title);
drop index public.product_search_title_prefix_idx;
create index product_search_title_prefix_idx on public.product_search (title_lower text_pattern_ops)
  where published;
-- Suggestions: the newest titles holding the words, read newest first until enough are found.
create index product_search_newest_idx on public.product_search (created_at desc, product_id)
  where published;

create or replace function public.search_index_product(p_id uuid) returns void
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
  insert into public.product_search (product_id, words, title_words, published, handle, title,
    title_lower, price, available, category_slug, created_at)
  values (
    p.id,
    (select coalesce(array_agg(distinct term), '{}')
       from unnest(texts) t, unnest(public.search_terms(t)) term),
    public.search_terms(p.title),
    p.status = 'published', p.handle, p.title, lower(p.title), p.price,
    p.in_stock is true or (p.in_stock is null and coalesce(p.stock_quantity, 0) > 0),
    p.category_slug, p.created_at
  )
  on conflict (product_id) do update
    set words = excluded.words, title_words = excluded.title_words,
        published = excluded.published, handle = excluded.handle, title = excluded.title,
        title_lower = excluded.title_lower,
        price = excluded.price, available = excluded.available,
        category_slug = excluded.category_slug, created_at = excluded.created_at;
  if p.status = 'published' then
    select coalesce(array_agg(distinct w), '{}') into all_words
    from unnest(texts) t, unnest(public.search_words_of(t)) w;
    insert into public.search_vocabulary (word, stem)
    select w, public.search_stem(w) from unnest(all_words) w
    on conflict (word) do nothing;
  end if;
end;
$$;

create or replace function public.search_products(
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
language plpgsql stable security definer set search_path = public, extensions, pg_temp
  -- The words index always serves: a word held by a quarter of the catalogue would otherwise be
  -- tested row by row against every product.
  set enable_seqscan = off as $$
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
    when 'PRICE' then case when reverse then 'price desc' else 'price asc' end
    when 'CREATED' then case when reverse then 'created_at desc' else 'created_at asc' end
    else 'rank desc, created_at desc'
  end || ', id';

  execute format($q$
    with m as materialized (
      select s.product_id as id, s.price, s.created_at, %2$s as rank
      from public.product_search s
      where s.published %3$s
        and ($9 is null or s.price >= $9)
        and ($10 is null or s.price <= $10)
        and (not $11 or s.available)
        and ($12::text[] is null or s.category_slug = any ($12))
        and (not $13 or not (s.title_lower like lower('%%' || $14 || '%%')))
    ),
    top as (
      select * from m order by %1$s limit $15 offset $16
    ),
    numbered as (
      select id, row_number() over (order by %1$s) as ord from top
    )
    select json_build_object(
      'total', (select count(*) from m),
      'products', coalesce((
        select json_agg(json_build_object('id', p.id,
          'handle', p.handle, 'title', p.title, 'price', p.price,
          'compare_at_price', p.compare_at_price, 'images', p.images,
          'shipping_type', p.shipping_type, 'vendor', p.vendor, 'tags', p.tags,
          'category_slug', p.category_slug, 'status', p.status, 'in_stock', p.in_stock,
          'featured', p.featured, 'stock_quantity', p.stock_quantity, 'created_at', p.created_at,
          'product_type', p.product_type) order by numbered.ord)
        from numbered join public.products p on p.id = numbered.id), '[]'::json),
      'did_you_mean', $17::text)
  $q$, order_by, rank, cond)
  into result
  using a1, a2, a3, a4, a5, a6, a7, a8, min_price, max_price, coalesce(in_stock_only, false),
    cats, coalesce(exclude_title_matches, false), typed_title, lim, off,
    case when corrected then array_to_string(dym, ' ') end;
  return result;
end;
$$;

create or replace function public.search_suggestions(search_text text, max_results int default 5)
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
  result json;
begin
  for words in
    select w.*, count(*) over () as word_count from public.search_query_words(search_text) w
  loop
    n := n + 1;
    found := words.alts;
    if n = words.word_count and not last_whole then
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

  -- Products: titles that begin with the text first (an index range), then titles holding
  -- every word; each part stops at the number wanted.
  execute format($q$
    with cats as (
      select c.name as title, c.slug as handle,
        case when lower(c.name) like $9 || '%%' then 3 else 1.5 end as score
      from (select c.name, c.slug, public.search_terms(c.name) as terms from public.categories c) c
      where true %1$s
      order by score desc, length(c.name), c.name
      limit $10
    ),
    starts as (
      select s.title, s.handle, 2 as score
      from public.product_search s
      where s.published and s.title_lower like $9 || '%%'
      order by s.title_lower, s.handle
      limit $10
    ),
    holds as (
      select s.title, s.handle, 1 as score
      from public.product_search s
      where s.published %2$s
      order by s.created_at desc, s.product_id
      limit $10 * 2
    ),
    prods as (
      -- One entry per title: two products of one name would read as one suggestion twice.
      select distinct on (lower(title)) title, handle, score
      from (select * from starts union all select * from holds) both_parts
      order by lower(title), score desc, handle
    ),
    picked as (
      select * from (
        select 'category' as kind, title, handle, score from cats
        union all
        select 'product', title, handle, score from prods
      ) both_kinds
      order by score desc, kind, length(title), title
      limit $10
    )
    select coalesce(json_agg(json_build_object('kind', kind, 'title', title, 'handle', handle)
      order by score desc, kind, length(title), title), '[]'::json)
    from picked
  $q$, cat_cond, cond)
  into result
  using a1, a2, a3, a4, a5, a6, a7, a8,
    replace(replace(replace(typed, '\', '\\'), '%', '\%'), '_', '\_'), lim;
  return result;
end;
$$;
