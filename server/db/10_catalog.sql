-- Catalogue: categories, products and their variants, shop settings and the
-- pay-on-delivery area. Read by anyone; written only by staff tooling and seeds.

grant usage on schema public to anon, authenticated, service_role;

create table public.categories (
  id uuid primary key default gen_random_uuid(),
  slug text not null unique check (slug ~ '^[a-z0-9]+(-[a-z0-9]+)*$' and length(slug) <= 120),
  name text not null check (length(name) between 1 and 200),
  parent_slug text references public.categories (slug) on update cascade on delete set null,
  image_url text check (length(image_url) <= 2000),
  description text,
  sort_order integer,
  created_at timestamptz not null default now(),
  check (parent_slug is null or parent_slug <> slug)
);
create index categories_parent_idx on public.categories (parent_slug);

create table public.products (
  id uuid primary key default gen_random_uuid(),
  handle text not null unique check (handle ~ '^[a-z0-9]+(-[a-z0-9]+)*$' and length(handle) <= 200),
  title text not null check (length(title) between 1 and 300),
  description text not null default '',
  price numeric(12, 2) not null check (price >= 0),
  compare_at_price numeric(12, 2) check (compare_at_price is null or compare_at_price >= 0),
  currency text not null default 'KES',
  -- Gallery as a JSON list of {url, alt} records (plain address texts are accepted too).
  images jsonb not null default '[]'::jsonb check (jsonb_typeof(images) = 'array'),
  -- 'local' (next day), 'express' (2-3 days), 'europe' (30 days) or 'abroad' (20-30 days).
  shipping_type text check (shipping_type in ('local', 'express', 'europe', 'abroad')),
  vendor text,
  -- The vendor account that sells the product, for the vendor portal.
  vendor_id uuid references auth.users (id) on delete set null,
  tags text[] not null default '{}',
  category_slug text references public.categories (slug) on update cascade on delete set null,
  product_type text,
  status text not null default 'draft' check (status in ('draft', 'published', 'archived')),
  in_stock boolean,
  featured boolean not null default false,
  stock_quantity integer check (stock_quantity is null or stock_quantity >= 0),
  -- A JSON list of {name, values} records.
  options jsonb not null default '[]'::jsonb check (jsonb_typeof(options) = 'array'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index products_status_created_idx on public.products (status, created_at desc);
create index products_category_idx on public.products (category_slug);
create index products_vendor_idx on public.products (vendor_id);

create table public.product_variants (
  id uuid primary key default gen_random_uuid(),
  product_id uuid not null references public.products (id) on delete cascade,
  title text not null default 'Default Title',
  price numeric(12, 2) not null check (price >= 0),
  compare_at_price numeric(12, 2) check (compare_at_price is null or compare_at_price >= 0),
  -- A JSON list of {name, value} records, e.g. [{"name":"Size","value":"100ml"}].
  attribute_values jsonb not null default '[]'::jsonb check (jsonb_typeof(attribute_values) = 'array'),
  option1 text,
  option2 text,
  option3 text,
  stock_quantity integer check (stock_quantity is null or stock_quantity >= 0),
  sku text unique,
  image_url text,
  is_default boolean not null default false,
  created_at timestamptz not null default now()
);
create index product_variants_product_idx on public.product_variants (product_id);

-- Shop-wide settings. Rows marked public (delivery charges and the like) are readable
-- by the app; the rest only by the server.
create table public.platform_settings (
  key text primary key check (key ~ '^[a-z0-9_]+$'),
  value jsonb not null,
  is_public boolean not null default false,
  updated_at timestamptz not null default now()
);

-- Places where pay on delivery is offered: the four counties around Nairobi and their
-- towns, in lower case.
create table public.cod_areas (
  name text primary key check (name = lower(name)),
  county text not null
);

create function public.touch_updated_at() returns trigger
language plpgsql as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

create trigger products_touch before update on public.products
  for each row execute function public.touch_updated_at();

-- Whether a product ships from abroad, from the catalogue's own columns.
create function public.product_is_abroad(p public.products) returns boolean
language sql stable set search_path = public, pg_temp as $$
  select coalesce(lower(p.shipping_type), '') = 'abroad'
      or coalesce(lower(p.category_slug), '') in ('shop-from-abroad', 'abroad')
      or coalesce(p.vendor, '') ~* 'shop\s*from\s*abroad'
      or exists (
        select 1 from unnest(p.tags) t
        where t ~* 'shop\s*from\s*abroad' or t ~* 'shipping\s*from\s*abroad' or lower(t) = 'abroad'
      );
$$;

-- Whether a county or town lies in the pay-on-delivery area ("Nairobi County",
-- "nairobi metro" and "Ruiru" all do).
create function public.is_cod_area(p_place text) returns boolean
language sql stable set search_path = public, pg_temp as $$
  select exists (
    select 1 from public.cod_areas a
    where a.name = regexp_replace(
      regexp_replace(lower(btrim(coalesce(p_place, ''))), '\s+county$', ''), '\s+metro$', '')
  );
$$;

grant select on public.categories, public.products, public.product_variants to anon, authenticated;
grant select on public.platform_settings, public.cod_areas to anon, authenticated;
revoke execute on function public.product_is_abroad(public.products) from public;
revoke execute on function public.touch_updated_at() from public;
grant execute on function public.is_cod_area(text) to anon, authenticated;

insert into public.cod_areas (name, county)
select lower(t), c.county
from (values
  ('Nairobi', array['Nairobi', 'Westlands', 'Karen', 'Kilimani', 'Lavington', 'Eastleigh', 'Embakasi',
    'Ruaraka', 'Kasarani', 'Ngong Road', 'Parklands', 'South B', 'South C', 'Langata', 'Donholm',
    'Utawala', 'Kamulu', 'Githurai', 'Zimmerman', 'Roysambu', 'Kileleshwa', 'Upper Hill',
    'Hurlingham', 'Kahawa West', 'Kahawa Sukari', 'Nairobi West', 'Industrial Area']),
  ('Kiambu', array['Kiambu', 'Thika', 'Ruiru', 'Juja', 'Limuru', 'Kikuyu', 'Githunguri', 'Kabete',
    'Ruaka', 'Wangige', 'Kinoo', 'Uthiru', 'Karuri', 'Tigoni', 'Banana Hill', 'Kahawa', 'Membley']),
  ('Machakos', array['Machakos', 'Athi River', 'Tala', 'Kangundo', 'Matuu', 'Syokimau', 'Mlolongo',
    'Joska', 'Katani']),
  ('Kajiado', array['Kajiado', 'Ngong', 'Kitengela', 'Ongata Rongai', 'Loitokitok', 'Rongai',
    'Kiserian', 'Isinya'])
) as c (county, towns)
cross join lateral unnest(c.towns) as t
on conflict (name) do nothing;
