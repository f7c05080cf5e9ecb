-- The live definition of search_products is here (before: 64_search_levels.sql).
--
-- An offset past the deepest page read (10,000) answers an empty page with the total, not the
-- rows at 10,000 again; and a close word is offered only when searching it finds something (a
-- word of a product since unpublished stays known to the typo correction).
--
-- On a hosted project new functions are granted to the API roles directly, not only through
-- public: the helpers are closed to them by name as well.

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
  off int := greatest(coalesce(page_offset, 0), 0);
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

  -- Pages are read no deeper than 10,000: past it the page is empty, with the total as it is,
  -- rather than the rows at the limit again under another offset.
  if off > 10000 then
    return json_build_object('total', total, 'products', '[]'::json, 'did_you_mean', null);
  end if;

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
    'did_you_mean', case when corrected and total > 0 then array_to_string(dym, ' ') end)
  into result;
  return result;
end;
$$;

revoke execute on function public.search_query_words(text), public.search_index_product(uuid),
  public.search_products_changed(), public.search_categories_changed(),
  public.search_is_stopword(text), public.search_stem(text), public.search_words_of(text),
  public.search_terms(text), public.search_term_key(text), public.search_category_texts(text),
  public.search_typo_threshold(), public.search_title_text(text)
  from public, anon, authenticated;
