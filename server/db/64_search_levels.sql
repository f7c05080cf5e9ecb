-- The broader search reads only what its page needs. The answer's order is a product's rank (which
-- of the query's words its title holds) and then newest first; so the page is taken rank level by
-- rank level, each level newest first from the index on created_at, and no match outside the
-- page is ranked. The total is a count of the words index alone. A word held by a tenth of the
-- catalogue so costs its count and a few hundred index entries, not a rank for every match.
--
-- The exclusion of title matches compares the same text as the client's title request
-- (`title=ilike.*…*`): wildcard and list characters (% * , ( )) are spaces there and spaces
-- run together, so here too.
-- search_products is replaced by 66_search_edges.sql (before: 63_search_titles.sql).

-- The text the client's title request looks for: % * , ( ) as spaces, runs of white space as
-- one space, no white space at either end. White space is what the client's `\s` and trim()
-- take, the no-break and other Unicode spaces included.
create function public.search_title_text(search_text text) returns text
language sql immutable parallel safe as $$
  select regexp_replace(
    regexp_replace(regexp_replace(coalesce(search_text, ''), '[%*,()]', ' ', 'g'),
      '[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+', ' ', 'g'),
    '^ | $', '', 'g');
$$;
revoke execute on function public.search_title_text(text) from public;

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
  weights int[] := '{}';
  corrected boolean := false;
  dym text[] := '{}';
  cond text := '';
  rank text := '0';
  all_in_title text := '';
  filters text;
  typed_title text := public.search_title_text(search_text);
  cats text[];
  lim int := least(greatest(coalesce(page_size, 30), 1), 60);
  off int := least(greatest(coalesce(page_offset, 0), 0), 10000);
  need int;
  total bigint;
  level int;
  top_level int;
  window_rows int;
  ids uuid[] := '{}';
  found_ids uuid[];
  by_levels boolean;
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
    all_in_title := all_in_title || format(' and s.title_words && $%s', n);
    -- A whole-word title hit counts most; a word found by its closest known words counts less.
    weights := weights || case when words.exact then 2 else 1 end;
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

  filters := cond || '
    and ($9 is null or s.price >= $9)
    and ($10 is null or s.price <= $10)
    and (not $11 or s.available)
    and ($12::text[] is null or s.category_slug = any ($12))
    and (not $13 or not (s.title_lower like lower(''%'' || $14 || ''%'')))';

  -- The total: the words index and the filters, nothing ranked.
  execute format('select count(*) from public.product_search s where s.published %s', filters)
  into total
  using a1, a2, a3, a4, a5, a6, a7, a8, min_price, max_price, coalesce(in_stock_only, false),
    cats, coalesce(exclude_title_matches, false), typed_title;

  need := off + lim;
  -- A few thousand matches are ranked at once; more are read level by level.
  by_levels := total > 3000 and off < total and upper(coalesce(sort_key, '')) not in ('PRICE', 'CREATED');
  if by_levels then
    -- The newest rows read for a level before it is taken as sparse and read through an index
    -- instead: a level a fiftieth of the newest or more fills a page from them. The best level
    -- is read through the title words index, which holds fewer rows than the words index, so
    -- it is taken as sparse sooner (often it is all left out with the title matches).
    -- The rank levels, best first: each subset of the words found in the title is one rank.
    top_level := (select sum(w * 4) from unnest(weights) w);
    for level in
      select distinct r from (
        select (select sum(w * case when mask & (1 << (i::int - 1)) <> 0 then 4 else 1 end)
                from unnest(weights) with ordinality as x (w, i)) as r
        from generate_series(0, (1 << n) - 1) mask
      ) levels
      order by r desc
    loop
      exit when need <= 0;
      window_rows := case when level = top_level then greatest(1000, need * 20)
                          else greatest(3000, need * 50) end;
      execute format($q$
        select array(
          select s.product_id from (
            select * from public.product_search s where s.published
            order by s.created_at desc, s.product_id
            limit $16
          ) s
          where true %1$s and (%2$s) = $15
          order by s.created_at desc, s.product_id
          limit $17)
      $q$, filters, rank)
      into found_ids
      using a1, a2, a3, a4, a5, a6, a7, a8, min_price, max_price, coalesce(in_stock_only, false),
        cats, coalesce(exclude_title_matches, false), typed_title, level, window_rows, need;
      if cardinality(found_ids) < need then
        -- Sparse among the newest: the level read whole through the index (the best level
        -- through the title words as well).
        execute format($q$
          with m as materialized (
            select s.product_id, s.created_at, %2$s as rank
            from public.product_search s
            where s.published %1$s %3$s
          )
          select array(select product_id from m where rank = $15
                       order by created_at desc, product_id limit $17)
        $q$, filters, rank, case when level = top_level then all_in_title else '' end)
        into found_ids
        using a1, a2, a3, a4, a5, a6, a7, a8, min_price, max_price, coalesce(in_stock_only, false),
          cats, coalesce(exclude_title_matches, false), typed_title, level, window_rows, need;
      end if;
      ids := ids || found_ids;
      need := need - cardinality(found_ids);
    end loop;
    ids := ids[off + 1 : off + lim];
  else
    order_by := case upper(coalesce(sort_key, ''))
      when 'PRICE' then case when reverse then 'price desc' else 'price asc' end
      when 'CREATED' then case when reverse then 'created_at desc' else 'created_at asc' end
      else 'rank desc, created_at desc'
    end || ', product_id';
    execute format($q$
      with m as materialized (
        select s.product_id, s.price, s.created_at, %2$s as rank
        from public.product_search s
        where s.published %3$s
      )
      select array(select product_id from m order by %1$s limit $15 offset $16)
    $q$, order_by, rank, filters)
    into ids
    using a1, a2, a3, a4, a5, a6, a7, a8, min_price, max_price, coalesce(in_stock_only, false),
      cats, coalesce(exclude_title_matches, false), typed_title, lim, off;
  end if;

  select json_build_object(
    'total', total,
    'products', coalesce((
      select json_agg(json_build_object('id', p.id,
        'handle', p.handle, 'title', p.title, 'price', p.price,
        'compare_at_price', p.compare_at_price, 'images', p.images,
        'shipping_type', p.shipping_type, 'vendor', p.vendor, 'tags', p.tags,
        'category_slug', p.category_slug, 'status', p.status, 'in_stock', p.in_stock,
        'featured', p.featured, 'stock_quantity', p.stock_quantity, 'created_at', p.created_at,
        'product_type', p.product_type) order by page.ord)
      from unnest(ids) with ordinality as page (id, ord)
      join public.products p on p.id = page.id), '[]'::json),
    'did_you_mean', case when corrected then array_to_string(dym, ' ') end)
  into result;
  return result;
end;
$$;
