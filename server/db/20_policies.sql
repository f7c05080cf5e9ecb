-- Superseded in part: the live orders_read_own policy is in 41_first_owners.sql. This file
-- stays as it was applied to existing data folders; fix that policy there.

-- Row-level security. Every table has it on; a table without a policy for a role is
-- closed to that role. The server itself (table owner) and security-definer procedures
-- work past it.

alter table public.categories enable row level security;
alter table public.products enable row level security;
alter table public.product_variants enable row level security;
alter table public.platform_settings enable row level security;
alter table public.cod_areas enable row level security;
alter table public.profiles enable row level security;
alter table public.customer_addresses enable row level security;
alter table public.wishlists enable row level security;
alter table public.wishlist_items enable row level security;
alter table public.notifications enable row level security;
alter table public.push_tokens enable row level security;
alter table public.orders enable row level security;
alter table public.order_items enable row level security;
alter table public.coupons enable row level security;
alter table public.abandoned_checkouts enable row level security;
alter table public.portal_sessions enable row level security;

-- Catalogue: open to everyone; products only once published, and variants with them.
create policy categories_read on public.categories for select to anon, authenticated
  using (true);

-- Listings ask for published rows themselves; archived ones stay readable so that carts,
-- orders and wishlists that name them still resolve. Drafts are never public.
create policy products_read_published on public.products for select to anon, authenticated
  using (status in ('published', 'archived'));

create policy variants_read on public.product_variants for select to anon, authenticated
  using (exists (
    select 1 from public.products p
    where p.id = product_id and p.status in ('published', 'archived')
  ));

create policy cod_areas_read on public.cod_areas for select to anon, authenticated using (true);

create policy platform_settings_read_public on public.platform_settings for select
  to anon, authenticated using (is_public);

-- Profiles: the customer's own row only; staff see every profile.
create policy profiles_read_own on public.profiles for select to authenticated
  using (id = auth.uid() or public.current_role_name() in ('admin', 'staff'));

create policy profiles_update_own on public.profiles for update to authenticated
  using (id = auth.uid()) with check (id = auth.uid());

-- Saved addresses: only the owner's, in every direction.
create policy addresses_read_own on public.customer_addresses for select to authenticated
  using (user_id = auth.uid());
create policy addresses_insert_own on public.customer_addresses for insert to authenticated
  with check (user_id = auth.uid());
create policy addresses_update_own on public.customer_addresses for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy addresses_delete_own on public.customer_addresses for delete to authenticated
  using (user_id = auth.uid());

-- Wishlists and their items: the owner's only.
create policy wishlists_read_own on public.wishlists for select to authenticated
  using (user_id = auth.uid());
create policy wishlists_insert_own on public.wishlists for insert to authenticated
  with check (user_id = auth.uid());
create policy wishlists_delete_own on public.wishlists for delete to authenticated
  using (user_id = auth.uid());

create function public.owns_wishlist(p_wishlist_id uuid) returns boolean
language sql stable security definer set search_path = public, pg_temp as $$
  select exists (select 1 from public.wishlists w where w.id = p_wishlist_id and w.user_id = auth.uid());
$$;
revoke execute on function public.owns_wishlist(uuid) from public;
grant execute on function public.owns_wishlist(uuid) to authenticated;

create policy wishlist_items_read_own on public.wishlist_items for select to authenticated
  using (public.owns_wishlist(wishlist_id));
create policy wishlist_items_insert_own on public.wishlist_items for insert to authenticated
  with check (public.owns_wishlist(wishlist_id));
create policy wishlist_items_update_own on public.wishlist_items for update to authenticated
  using (public.owns_wishlist(wishlist_id)) with check (public.owns_wishlist(wishlist_id));
create policy wishlist_items_delete_own on public.wishlist_items for delete to authenticated
  using (public.owns_wishlist(wishlist_id));

-- Account notifications: the customer's own; marking read goes through a procedure.
create policy notifications_read_own on public.notifications for select to authenticated
  using (user_id = auth.uid());

-- Replaced by 41_first_owners.sql; kept as first applied.
-- Orders: the customer's by account, or by their confirmed e-mail address so that orders
-- placed on the website with that address show up too. Orders are written only by the
-- order procedures.
create policy orders_read_own on public.orders for select to authenticated
  using (
    user_id = auth.uid()
    or (customer_email is not null and lower(customer_email) = public.current_verified_email())
  );

create policy order_items_read_own on public.order_items for select to authenticated
  using (exists (select 1 from public.orders o where o.id = order_id));

-- push_tokens, coupons, abandoned_checkouts and portal_sessions have no policy:
-- they are reached only through the procedures and the server.
