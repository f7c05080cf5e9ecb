-- Customer accounts: profiles, saved addresses, wishlists, account notifications and
-- device push tokens.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  email text,
  full_name text check (length(full_name) <= 200),
  phone text check (length(phone) <= 40),
  city text check (length(city) <= 120),
  county text check (length(county) <= 120),
  -- 'customer'; 'vendor' sells through the vendor portal; 'admin' and 'staff' run the shop.
  role text not null default 'customer' check (role in ('customer', 'vendor', 'staff', 'admin')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index profiles_email_idx on public.profiles (lower(email));

create trigger profiles_touch before update on public.profiles
  for each row execute function public.touch_updated_at();

-- Every new account gets its profile. The name comes from the sign-up data; the role only
-- from app metadata, which the customer cannot set.
create function public.handle_new_auth_user() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  app_meta jsonb := coalesce(new.raw_app_meta_data, '{}'::jsonb);
  name text;
  wanted_role text := app_meta ->> 'role';
begin
  name := nullif(btrim(coalesce(
    meta ->> 'full_name',
    meta ->> 'name',
    concat_ws(' ', nullif(btrim(meta ->> 'first_name'), ''), nullif(btrim(meta ->> 'last_name'), ''))
  )), '');
  if wanted_role is null or wanted_role not in ('customer', 'vendor', 'staff', 'admin') then
    wanted_role := 'customer';
  end if;
  insert into public.profiles (id, email, full_name, phone, role)
  values (new.id, lower(new.email), left(name, 200), left(nullif(btrim(meta ->> 'phone'), ''), 40),
          wanted_role)
  on conflict (id) do nothing;
  return new;
end;
$$;

create trigger on_auth_user_created after insert on auth.users
  for each row execute function public.handle_new_auth_user();

create function public.handle_auth_user_email_change() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  update public.profiles set email = lower(new.email) where id = new.id;
  return new;
end;
$$;

create trigger on_auth_user_email_changed after update of email on auth.users
  for each row when (old.email is distinct from new.email)
  execute function public.handle_auth_user_email_change();

-- The caller's e-mail address, only once it is confirmed: orders are matched by e-mail, so
-- an unconfirmed sign-up must not see the orders of whoever owns that address.
create function public.current_verified_email() returns text
language sql stable security definer set search_path = public, pg_temp as $$
  select lower(u.email) from auth.users u
  where u.id = auth.uid() and u.email_confirmed_at is not null;
$$;

-- Role of the caller's profile ('customer' when signed out or unknown).
create function public.current_role_name() returns text
language sql stable security definer set search_path = public, pg_temp as $$
  select coalesce((select p.role from public.profiles p where p.id = auth.uid()), 'customer');
$$;

create table public.customer_addresses (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  label text not null default 'Home' check (length(label) <= 60),
  full_name text check (length(full_name) <= 200),
  phone text check (length(phone) <= 40),
  address_line text check (length(address_line) <= 500),
  city text check (length(city) <= 120),
  county text check (length(county) <= 120),
  country text not null default 'Kenya' check (length(country) <= 80),
  is_default boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index customer_addresses_user_idx on public.customer_addresses (user_id, is_default desc);

create trigger customer_addresses_touch before update on public.customer_addresses
  for each row execute function public.touch_updated_at();

create table public.wishlists (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now()
);

create table public.wishlist_items (
  id uuid primary key default gen_random_uuid(),
  wishlist_id uuid not null references public.wishlists (id) on delete cascade,
  product_id uuid not null references public.products (id) on delete cascade,
  variant_id uuid references public.product_variants (id) on delete set null,
  created_at timestamptz not null default clock_timestamp(),
  unique (wishlist_id, product_id)
);

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null check (length(kind) between 1 and 40),
  title text not null check (length(title) <= 200),
  body text not null default '' check (length(body) <= 2000),
  link text check (length(link) <= 500),
  data jsonb,
  read_at timestamptz,
  -- Whole milliseconds: the app asks for rows created after the newest one it has seen,
  -- and a finer stamp than its clock can hold would bring that row back again.
  created_at timestamptz not null default date_trunc('milliseconds', clock_timestamp())
);
create index notifications_user_created_idx on public.notifications (user_id, created_at desc);

-- Device push tokens; user_id is null for a device registered without a sign-in.
create table public.push_tokens (
  token text primary key check (length(token) between 1 and 4096),
  user_id uuid references auth.users (id) on delete cascade,
  platform text not null default 'android' check (length(platform) between 1 and 20),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index push_tokens_user_idx on public.push_tokens (user_id);

grant select on public.profiles to authenticated;
-- The role column stays out of reach: customers edit only their contact details.
grant update (full_name, phone, city, county) on public.profiles to authenticated;
grant select, insert, update, delete on public.customer_addresses to authenticated;
grant select, insert, delete on public.wishlists to authenticated;
grant select, insert, update, delete on public.wishlist_items to authenticated;
grant select on public.notifications to authenticated;

revoke execute on function public.handle_new_auth_user() from public;
revoke execute on function public.handle_auth_user_email_change() from public;
revoke execute on function public.current_verified_email() from public;
revoke execute on function public.current_role_name() from public;
grant execute on function public.current_verified_email() to authenticated;
grant execute on function public.current_role_name() to anon, authenticated;
