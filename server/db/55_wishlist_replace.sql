-- The account's wishlist replaced by a device's list in one step. Emptying the list and
-- filling it again in two requests left it empty on every other device when the second never
-- came; here both happen in one transaction, or neither.
--
-- Runs as the caller: the wishlist policies (own rows by auth.uid()) apply unchanged. Ids that
-- name no product the caller can see are left out, so one stale item never blocks the rest.
create function public.replace_wishlist(p_product_ids text[]) returns integer
language plpgsql security invoker set search_path = public, pg_temp as $$
declare
  uid uuid := auth.uid();
  list_id uuid;
  wanted uuid[];
  kept integer;
begin
  if uid is null then
    raise exception 'Sign in to keep a wishlist' using errcode = '42501';
  end if;
  if p_product_ids is null then
    raise exception 'p_product_ids is required' using errcode = '22023';
  end if;
  if cardinality(p_product_ids) > 500 then
    raise exception 'Too many wishlist items at once' using errcode = '22023';
  end if;
  insert into public.wishlists (user_id) values (uid) on conflict (user_id) do nothing;
  select w.id into list_id from public.wishlists w where w.user_id = uid;

  select coalesce(array_agg(p.id order by given.ord), '{}') into wanted
  from unnest(p_product_ids) with ordinality as given (product_id, ord)
  join public.products p
    on p.id = case
      when given.product_id ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      then given.product_id::uuid
    end;

  delete from public.wishlist_items i
  where i.wishlist_id = list_id and i.product_id <> all (wanted);
  -- In list order, so each new item's time keeps the device's order.
  insert into public.wishlist_items (wishlist_id, product_id)
  select list_id, chosen.product_id
  from unnest(wanted) with ordinality as chosen (product_id, ord)
  order by chosen.ord
  on conflict (wishlist_id, product_id) do nothing;

  select count(*)::integer into kept from public.wishlist_items i where i.wishlist_id = list_id;
  return kept;
end;
$$;
revoke execute on function public.replace_wishlist(text[]) from public;
grant execute on function public.replace_wishlist(text[]) to authenticated;
