-- Orders and their lines, promo codes, saved (abandoned) checkouts and portal sign-ins.

create sequence public.order_number_seq start with 1001;

create table public.orders (
  id uuid primary key default gen_random_uuid(),
  order_number bigint not null unique default nextval('public.order_number_seq'),
  user_id uuid references auth.users (id) on delete set null,
  customer_name text not null check (length(customer_name) between 1 and 200),
  customer_email text check (length(customer_email) <= 320),
  customer_phone text not null check (length(customer_phone) between 1 and 40),
  shipping_name text,
  shipping_phone text,
  shipping_address text check (length(shipping_address) <= 500),
  shipping_city text check (length(shipping_city) <= 120),
  shipping_county text check (length(shipping_county) <= 120),
  shipping_method text not null check (shipping_method in ('pickup', 'countrywide')),
  payment_method text not null check (payment_method in ('pay_on_delivery', 'pesapal')),
  -- 'pending' until paid (or, on delivery, until collected); 'failed' after a refused payment.
  payment_status text not null default 'pending'
    check (payment_status in ('pending', 'paid', 'failed', 'refunded')),
  status text not null default 'pending'
    check (status in ('pending', 'processing', 'shipped', 'delivered', 'cancelled')),
  currency text not null default 'KES',
  subtotal numeric(12, 2) not null check (subtotal >= 0),
  discount_amount numeric(12, 2) not null default 0 check (discount_amount >= 0),
  coupon_code text,
  shipping_cost numeric(12, 2) not null default 0 check (shipping_cost >= 0),
  -- Older website orders called the delivery charge shipping_fee.
  shipping_fee numeric(12, 2) generated always as (shipping_cost) stored,
  donation_amount numeric(12, 2) not null default 0 check (donation_amount between 0 and 50000),
  total numeric(12, 2) not null check (total >= 0),
  notes text check (length(notes) <= 1000),
  order_source text not null default 'web' check (length(order_source) <= 20),
  checkout_session_token uuid unique,
  has_gift boolean not null default false,
  pesapal_tracking_id uuid unique,
  payment_channel text,
  paid_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index orders_user_idx on public.orders (user_id, created_at desc);
create index orders_email_idx on public.orders (lower(customer_email), created_at desc);

create trigger orders_touch before update on public.orders
  for each row execute function public.touch_updated_at();

create table public.order_items (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  position integer not null default 0,
  product_id uuid references public.products (id) on delete set null,
  variant_id uuid references public.product_variants (id) on delete set null,
  vendor_id uuid references auth.users (id) on delete set null,
  product_title text not null,
  variant_title text,
  product_handle text,
  product_image text,
  unit_price numeric(12, 2) not null check (unit_price >= 0),
  quantity integer not null check (quantity between 1 and 99),
  line_total numeric(12, 2) not null check (line_total >= 0),
  is_gift boolean not null default false,
  is_abroad boolean not null default false,
  created_at timestamptz not null default now()
);
create index order_items_order_idx on public.order_items (order_id, position);
create index order_items_vendor_idx on public.order_items (vendor_id);

create table public.coupons (
  id uuid primary key default gen_random_uuid(),
  code text not null unique check (code = upper(code) and code ~ '^[A-Z0-9_-]{2,40}$'),
  kind text not null check (kind in ('percent', 'fixed')),
  value numeric(12, 2) not null check (value > 0),
  min_subtotal numeric(12, 2) not null default 0 check (min_subtotal >= 0),
  max_discount numeric(12, 2) check (max_discount is null or max_discount > 0),
  starts_at timestamptz,
  expires_at timestamptz,
  usage_limit integer check (usage_limit is null or usage_limit > 0),
  active boolean not null default true,
  created_at timestamptz not null default now(),
  check (kind <> 'percent' or value <= 100)
);

-- A checkout as the shopper left it, saved from the app while the form is filled in. The
-- access secret is made here and only handed out in the shop's resume links.
create table public.abandoned_checkouts (
  id uuid primary key default gen_random_uuid(),
  session_token uuid not null unique,
  access_secret text not null,
  user_id uuid references auth.users (id) on delete set null,
  customer_name text,
  customer_phone text,
  customer_email text,
  shipping_address text,
  shipping_city text,
  shipping_county text,
  shipping_method text,
  payment_method text,
  coupon_code text,
  notes text,
  items jsonb not null default '[]'::jsonb,
  subtotal numeric(12, 2) not null default 0,
  discount_amount numeric(12, 2) not null default 0,
  shipping_cost numeric(12, 2) not null default 0,
  donation_amount numeric(12, 2) not null default 0,
  total numeric(12, 2) not null default 0,
  source text not null default 'app',
  order_id uuid references public.orders (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index abandoned_checkouts_updated_idx on public.abandoned_checkouts (updated_at desc);

-- Portal sign-ins on the website: only a hash of the cookie's token is kept.
create table public.portal_sessions (
  token_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);

grant select on public.orders, public.order_items to authenticated;
