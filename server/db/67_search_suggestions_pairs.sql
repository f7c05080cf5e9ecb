-- The live definition of search_suggestions is here (before: 63_search_titles.sql).
--
-- The word being typed is completed from the known words only when it is one word: two words
-- read as one ("skin care" for "skincare") were completed from their second word alone, so
-- "skin care" suggested "Hair Care".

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
    -- Only a single word being typed is taken as the start of a longer one: a pair of words
    -- read as one ("skin care") stands as it is, or its first word would no longer count.
    if n = words.word_count and not last_whole and position(' ' in words.typed) = 0 then
      prefix := words.typed;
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
