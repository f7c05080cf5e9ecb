-- The live schema after every migration under server/db/, generated: do not edit, and do not
-- run it (the migrations are the source). Regenerate with `npm run db:schema`.

-- schema auth

create table auth.flow_state (
  id uuid default gen_random_uuid() not null,
  provider_type text not null,
  code_challenge text,
  code_challenge_method text,
  redirect_to text not null,
  user_id uuid,
  auth_code_hash text,
  auth_code_issued_at timestamp with time zone,
  created_at timestamp with time zone default now() not null,
  constraint flow_state_auth_code_hash_key UNIQUE (auth_code_hash),
  constraint flow_state_pkey PRIMARY KEY (id),
  constraint flow_state_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);

create table auth.identities (
  id uuid default gen_random_uuid() not null,
  user_id uuid not null,
  provider text not null,
  provider_id text not null,
  identity_data jsonb default '{}'::jsonb not null,
  last_sign_in_at timestamp with time zone,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint identities_pkey PRIMARY KEY (id),
  constraint identities_provider_provider_id_key UNIQUE (provider, provider_id),
  constraint identities_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);

create table auth.one_time_tokens (
  id uuid default gen_random_uuid() not null,
  user_id uuid not null,
  token_type text not null,
  token_hash text not null,
  relates_to text not null,
  created_at timestamp with time zone default now() not null,
  password_hash text,
  user_metadata jsonb,
  constraint one_time_tokens_pkey PRIMARY KEY (id),
  constraint one_time_tokens_token_hash_key UNIQUE (token_hash),
  constraint one_time_tokens_token_type_check CHECK ((token_type = ANY (ARRAY['confirmation'::text, 'recovery'::text]))),
  constraint one_time_tokens_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
CREATE INDEX one_time_tokens_user_idx ON auth.one_time_tokens USING btree (user_id, token_type);

create table auth.refresh_tokens (
  id bigint generated always as identity not null,
  token_hash text not null,
  parent_hash text,
  user_id uuid not null,
  session_id uuid not null,
  revoked boolean default false not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint refresh_tokens_pkey PRIMARY KEY (id),
  constraint refresh_tokens_session_id_fkey FOREIGN KEY (session_id) REFERENCES auth.sessions(id) ON DELETE CASCADE,
  constraint refresh_tokens_token_hash_key UNIQUE (token_hash),
  constraint refresh_tokens_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
CREATE INDEX refresh_tokens_session_idx ON auth.refresh_tokens USING btree (session_id);

create table auth.sessions (
  id uuid default gen_random_uuid() not null,
  user_id uuid not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  refreshed_at timestamp with time zone,
  user_agent text,
  constraint sessions_pkey PRIMARY KEY (id),
  constraint sessions_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
CREATE INDEX sessions_user_idx ON auth.sessions USING btree (user_id);

create table auth.users (
  id uuid default gen_random_uuid() not null,
  email text not null,
  encrypted_password text,
  email_confirmed_at timestamp with time zone,
  confirmation_sent_at timestamp with time zone,
  recovery_sent_at timestamp with time zone,
  raw_user_meta_data jsonb default '{}'::jsonb not null,
  raw_app_meta_data jsonb default '{}'::jsonb not null,
  banned_until timestamp with time zone,
  created_at timestamp with time zone default now(),
  updated_at timestamp with time zone default now(),
  last_sign_in_at timestamp with time zone,
  constraint users_email_check CHECK ((length(email) <= 255)),
  constraint users_email_key UNIQUE (email),
  constraint users_pkey PRIMARY KEY (id)
);
CREATE UNIQUE INDEX users_email_lower_idx ON auth.users USING btree (lower(email));
CREATE INDEX users_email_nfkc_idx ON auth.users USING btree (lower(NORMALIZE(email, NFKC)));
CREATE TRIGGER on_auth_user_created AFTER INSERT ON auth.users FOR EACH ROW EXECUTE FUNCTION handle_new_auth_user();
CREATE TRIGGER on_auth_user_email_changed AFTER UPDATE OF email ON auth.users FOR EACH ROW WHEN ((old.email IS DISTINCT FROM new.email)) EXECUTE FUNCTION handle_auth_user_email_change();

CREATE OR REPLACE FUNCTION auth.email()
 RETURNS text
 LANGUAGE sql
 STABLE
AS $function$
  select auth.jwt() ->> 'email';
$function$;

CREATE OR REPLACE FUNCTION auth.jwt()
 RETURNS jsonb
 LANGUAGE sql
 STABLE
AS $function$
  select coalesce(
    nullif(current_setting('request.jwt.claim', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')
  )::jsonb;
$function$;

CREATE OR REPLACE FUNCTION auth.role()
 RETURNS text
 LANGUAGE sql
 STABLE
AS $function$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    auth.jwt() ->> 'role'
  );
$function$;

CREATE OR REPLACE FUNCTION auth.uid()
 RETURNS uuid
 LANGUAGE sql
 STABLE
AS $function$
  select nullif(coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    auth.jwt() ->> 'sub'
  ), '')::uuid;
$function$;

-- schema public

create table public.abandoned_checkouts (
  id uuid default gen_random_uuid() not null,
  session_token uuid not null,
  access_secret text not null,
  user_id uuid,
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
  items jsonb default '[]'::jsonb not null,
  subtotal numeric(12,2) default 0 not null,
  discount_amount numeric(12,2) default 0 not null,
  shipping_cost numeric(12,2) default 0 not null,
  donation_amount numeric(12,2) default 0 not null,
  total numeric(12,2) default 0 not null,
  source text default 'app'::text not null,
  order_id uuid,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint abandoned_checkouts_order_id_fkey FOREIGN KEY (order_id) REFERENCES orders(id) ON DELETE SET NULL,
  constraint abandoned_checkouts_pkey PRIMARY KEY (id),
  constraint abandoned_checkouts_session_token_key UNIQUE (session_token),
  constraint abandoned_checkouts_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE SET NULL
);
CREATE INDEX abandoned_checkouts_updated_idx ON public.abandoned_checkouts USING btree (updated_at DESC);
alter table public.abandoned_checkouts enable row level security;

create table public.categories (
  id uuid default gen_random_uuid() not null,
  slug text not null,
  name text not null,
  parent_slug text,
  image_url text,
  description text,
  sort_order integer,
  created_at timestamp with time zone default now() not null,
  constraint categories_check CHECK (((parent_slug IS NULL) OR (parent_slug <> slug))),
  constraint categories_image_url_check CHECK ((length(image_url) <= 2000)),
  constraint categories_name_check CHECK (((length(name) >= 1) AND (length(name) <= 200))),
  constraint categories_parent_slug_fkey FOREIGN KEY (parent_slug) REFERENCES categories(slug) ON UPDATE CASCADE ON DELETE SET NULL,
  constraint categories_pkey PRIMARY KEY (id),
  constraint categories_slug_check CHECK (((slug ~ '^[a-z0-9]+(-[a-z0-9]+)*$'::text) AND (length(slug) <= 120))),
  constraint categories_slug_key UNIQUE (slug)
);
CREATE INDEX categories_parent_idx ON public.categories USING btree (parent_slug);
alter table public.categories enable row level security;
create policy "categories_read" on public.categories for select to anon, authenticated
  using (true);
CREATE TRIGGER categories_search AFTER INSERT OR UPDATE OF name, slug, parent_slug ON public.categories FOR EACH ROW EXECUTE FUNCTION search_categories_changed();

create table public.cod_areas (
  name text not null,
  county text not null,
  constraint cod_areas_name_check CHECK ((name = lower(name))),
  constraint cod_areas_pkey PRIMARY KEY (name)
);
alter table public.cod_areas enable row level security;
create policy "cod_areas_read" on public.cod_areas for select to anon, authenticated
  using (true);

create table public.coupons (
  id uuid default gen_random_uuid() not null,
  code text not null,
  kind text not null,
  value numeric(12,2) not null,
  min_subtotal numeric(12,2) default 0 not null,
  max_discount numeric(12,2),
  starts_at timestamp with time zone,
  expires_at timestamp with time zone,
  usage_limit integer,
  active boolean default true not null,
  created_at timestamp with time zone default now() not null,
  constraint coupons_check CHECK (((kind <> 'percent'::text) OR (value <= (100)::numeric))),
  constraint coupons_code_check CHECK (((code = upper(code)) AND (code ~ '^[A-Z0-9_-]{2,40}$'::text))),
  constraint coupons_code_key UNIQUE (code),
  constraint coupons_kind_check CHECK ((kind = ANY (ARRAY['percent'::text, 'fixed'::text]))),
  constraint coupons_max_discount_check CHECK (((max_discount IS NULL) OR (max_discount > (0)::numeric))),
  constraint coupons_min_subtotal_check CHECK ((min_subtotal >= (0)::numeric)),
  constraint coupons_pkey PRIMARY KEY (id),
  constraint coupons_usage_limit_check CHECK (((usage_limit IS NULL) OR (usage_limit > 0))),
  constraint coupons_value_check CHECK ((value > (0)::numeric))
);
alter table public.coupons enable row level security;

create table public.customer_addresses (
  id uuid default gen_random_uuid() not null,
  user_id uuid default auth.uid() not null,
  label text default 'Home'::text not null,
  full_name text,
  phone text,
  address_line text,
  city text,
  county text,
  country text default 'Kenya'::text not null,
  is_default boolean default false not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint customer_addresses_address_line_check CHECK ((length(address_line) <= 500)),
  constraint customer_addresses_city_check CHECK ((length(city) <= 120)),
  constraint customer_addresses_country_check CHECK ((length(country) <= 80)),
  constraint customer_addresses_county_check CHECK ((length(county) <= 120)),
  constraint customer_addresses_full_name_check CHECK ((length(full_name) <= 200)),
  constraint customer_addresses_label_check CHECK ((length(label) <= 60)),
  constraint customer_addresses_phone_check CHECK ((length(phone) <= 40)),
  constraint customer_addresses_pkey PRIMARY KEY (id),
  constraint customer_addresses_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
CREATE INDEX customer_addresses_user_idx ON public.customer_addresses USING btree (user_id, is_default DESC);
alter table public.customer_addresses enable row level security;
create policy "addresses_delete_own" on public.customer_addresses for delete to authenticated
  using ((user_id = auth.uid()));
create policy "addresses_insert_own" on public.customer_addresses for insert to authenticated
  with check ((user_id = auth.uid()));
create policy "addresses_read_own" on public.customer_addresses for select to authenticated
  using ((user_id = auth.uid()));
create policy "addresses_update_own" on public.customer_addresses for update to authenticated
  using ((user_id = auth.uid()))
  with check ((user_id = auth.uid()));
CREATE TRIGGER customer_addresses_touch BEFORE UPDATE ON public.customer_addresses FOR EACH ROW EXECUTE FUNCTION touch_updated_at();

create table public.notifications (
  id uuid default gen_random_uuid() not null,
  user_id uuid not null,
  kind text not null,
  title text not null,
  body text default ''::text not null,
  link text,
  data jsonb,
  read_at timestamp with time zone,
  created_at timestamp with time zone default date_trunc('milliseconds'::text, clock_timestamp()) not null,
  constraint notifications_body_check CHECK ((length(body) <= 2000)),
  constraint notifications_kind_check CHECK (((length(kind) >= 1) AND (length(kind) <= 40))),
  constraint notifications_link_check CHECK ((length(link) <= 500)),
  constraint notifications_pkey PRIMARY KEY (id),
  constraint notifications_title_check CHECK ((length(title) <= 200)),
  constraint notifications_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
CREATE INDEX notifications_user_created_idx ON public.notifications USING btree (user_id, created_at DESC);
alter table public.notifications enable row level security;
create policy "notifications_read_own" on public.notifications for select to authenticated
  using ((user_id = auth.uid()));

create table public.order_items (
  id uuid default gen_random_uuid() not null,
  order_id uuid not null,
  position integer default 0 not null,
  product_id uuid,
  variant_id uuid,
  vendor_id uuid,
  product_title text not null,
  variant_title text,
  product_handle text,
  product_image text,
  unit_price numeric(12,2) not null,
  quantity integer not null,
  line_total numeric(12,2) not null,
  is_gift boolean default false not null,
  is_abroad boolean default false not null,
  created_at timestamp with time zone default now() not null,
  constraint order_items_line_total_check CHECK ((line_total >= (0)::numeric)),
  constraint order_items_order_id_fkey FOREIGN KEY (order_id) REFERENCES orders(id) ON DELETE CASCADE,
  constraint order_items_pkey PRIMARY KEY (id),
  constraint order_items_product_id_fkey FOREIGN KEY (product_id) REFERENCES products(id) ON DELETE SET NULL,
  constraint order_items_quantity_check CHECK (((quantity >= 1) AND (quantity <= 99))),
  constraint order_items_unit_price_check CHECK ((unit_price >= (0)::numeric)),
  constraint order_items_variant_id_fkey FOREIGN KEY (variant_id) REFERENCES product_variants(id) ON DELETE SET NULL,
  constraint order_items_vendor_id_fkey FOREIGN KEY (vendor_id) REFERENCES auth.users(id) ON DELETE SET NULL
);
CREATE INDEX order_items_order_idx ON public.order_items USING btree (order_id, "position");
CREATE INDEX order_items_vendor_order_idx ON public.order_items USING btree (vendor_id, order_id);
alter table public.order_items enable row level security;
create policy "order_items_read_own" on public.order_items for select to authenticated
  using ((EXISTS ( SELECT 1
   FROM orders o
  WHERE (o.id = order_items.order_id))));

create table public.order_stock_holds (
  order_id uuid not null,
  product_id uuid not null,
  variant_id uuid,
  quantity integer not null,
  created_at timestamp with time zone default now() not null,
  constraint order_stock_holds_order_id_fkey FOREIGN KEY (order_id) REFERENCES orders(id) ON DELETE CASCADE,
  constraint order_stock_holds_product_id_fkey FOREIGN KEY (product_id) REFERENCES products(id) ON DELETE CASCADE,
  constraint order_stock_holds_quantity_check CHECK ((quantity > 0)),
  constraint order_stock_holds_variant_id_fkey FOREIGN KEY (variant_id) REFERENCES product_variants(id) ON DELETE CASCADE
);
CREATE INDEX order_stock_holds_order_idx ON public.order_stock_holds USING btree (order_id);
alter table public.order_stock_holds enable row level security;

create table public.orders (
  id uuid default gen_random_uuid() not null,
  order_number bigint default nextval('order_number_seq'::regclass) not null,
  user_id uuid,
  customer_name text not null,
  customer_email text,
  customer_phone text not null,
  shipping_name text,
  shipping_phone text,
  shipping_address text,
  shipping_city text,
  shipping_county text,
  shipping_method text not null,
  payment_method text not null,
  payment_status text default 'pending'::text not null,
  status text default 'pending'::text not null,
  currency text default 'KES'::text not null,
  subtotal numeric(12,2) not null,
  discount_amount numeric(12,2) default 0 not null,
  coupon_code text,
  shipping_cost numeric(12,2) default 0 not null,
  shipping_fee numeric(12,2) generated always as (shipping_cost) stored,
  donation_amount numeric(12,2) default 0 not null,
  total numeric(12,2) not null,
  notes text,
  order_source text default 'web'::text not null,
  checkout_session_token uuid,
  has_gift boolean default false not null,
  pesapal_tracking_id uuid,
  payment_channel text,
  paid_at timestamp with time zone,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint orders_checkout_session_token_key UNIQUE (checkout_session_token),
  constraint orders_customer_email_check CHECK ((length(customer_email) <= 320)),
  constraint orders_customer_name_check CHECK (((length(customer_name) >= 1) AND (length(customer_name) <= 200))),
  constraint orders_customer_phone_check CHECK (((length(customer_phone) >= 1) AND (length(customer_phone) <= 40))),
  constraint orders_discount_amount_check CHECK ((discount_amount >= (0)::numeric)),
  constraint orders_donation_amount_check CHECK (((donation_amount >= (0)::numeric) AND (donation_amount <= (50000)::numeric))),
  constraint orders_notes_check CHECK ((length(notes) <= 1000)),
  constraint orders_order_number_key UNIQUE (order_number),
  constraint orders_order_source_check CHECK ((length(order_source) <= 20)),
  constraint orders_payment_method_check CHECK ((payment_method = ANY (ARRAY['pay_on_delivery'::text, 'pesapal'::text]))),
  constraint orders_payment_status_check CHECK ((payment_status = ANY (ARRAY['pending'::text, 'paid'::text, 'failed'::text, 'refunded'::text]))),
  constraint orders_pesapal_tracking_id_key UNIQUE (pesapal_tracking_id),
  constraint orders_pkey PRIMARY KEY (id),
  constraint orders_shipping_address_check CHECK ((length(shipping_address) <= 500)),
  constraint orders_shipping_city_check CHECK ((length(shipping_city) <= 120)),
  constraint orders_shipping_cost_check CHECK ((shipping_cost >= (0)::numeric)),
  constraint orders_shipping_county_check CHECK ((length(shipping_county) <= 120)),
  constraint orders_shipping_method_check CHECK ((shipping_method = ANY (ARRAY['pickup'::text, 'countrywide'::text]))),
  constraint orders_status_check CHECK ((status = ANY (ARRAY['pending'::text, 'processing'::text, 'shipped'::text, 'delivered'::text, 'cancelled'::text]))),
  constraint orders_subtotal_check CHECK ((subtotal >= (0)::numeric)),
  constraint orders_total_check CHECK ((total >= (0)::numeric)),
  constraint orders_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE SET NULL
);
CREATE INDEX orders_created_idx ON public.orders USING btree (created_at DESC, id);
CREATE INDEX orders_email_idx ON public.orders USING btree (lower(customer_email), created_at DESC);
CREATE INDEX orders_user_idx ON public.orders USING btree (user_id, created_at DESC);
alter table public.orders enable row level security;
create policy "orders_read_own" on public.orders for select to authenticated
  using (((user_id = auth.uid()) OR ((user_id IS NULL) AND (customer_email IS NOT NULL) AND (lower(customer_email) = current_verified_email()))));
CREATE TRIGGER orders_touch BEFORE UPDATE ON public.orders FOR EACH ROW EXECUTE FUNCTION touch_updated_at();

create table public.platform_settings (
  key text not null,
  value jsonb not null,
  is_public boolean default false not null,
  updated_at timestamp with time zone default now() not null,
  constraint platform_settings_key_check CHECK ((key ~ '^[a-z0-9_]+$'::text)),
  constraint platform_settings_pkey PRIMARY KEY (key)
);
alter table public.platform_settings enable row level security;
create policy "platform_settings_read_public" on public.platform_settings for select to anon, authenticated
  using (is_public);

create table public.portal_sessions (
  token_hash text not null,
  user_id uuid not null,
  created_at timestamp with time zone default now() not null,
  expires_at timestamp with time zone not null,
  constraint portal_sessions_pkey PRIMARY KEY (token_hash),
  constraint portal_sessions_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
alter table public.portal_sessions enable row level security;

create table public.product_search (
  product_id uuid not null,
  words text[] not null,
  title_words text[] not null,
  published boolean default false not null,
  handle text default ''::text not null,
  title text default ''::text not null,
  price numeric(12,2) default 0 not null,
  available boolean default false not null,
  category_slug text,
  created_at timestamp with time zone default now() not null,
  title_lower text default ''::text not null,
  constraint product_search_pkey PRIMARY KEY (product_id),
  constraint product_search_product_id_fkey FOREIGN KEY (product_id) REFERENCES products(id) ON DELETE CASCADE
);
CREATE INDEX product_search_newest_idx ON public.product_search USING btree (created_at DESC, product_id) WHERE published;
CREATE INDEX product_search_title_prefix_idx ON public.product_search USING btree (title_lower text_pattern_ops) WHERE published;
CREATE INDEX product_search_title_words_idx ON public.product_search USING gin (title_words) WHERE published;
CREATE INDEX product_search_words_idx ON public.product_search USING gin (words) WHERE published;
alter table public.product_search enable row level security;

create table public.product_variants (
  id uuid default gen_random_uuid() not null,
  product_id uuid not null,
  title text default 'Default Title'::text not null,
  price numeric(12,2) not null,
  compare_at_price numeric(12,2),
  attribute_values jsonb default '[]'::jsonb not null,
  option1 text,
  option2 text,
  option3 text,
  stock_quantity integer,
  sku text,
  image_url text,
  is_default boolean default false not null,
  created_at timestamp with time zone default now() not null,
  constraint product_variants_attribute_values_check CHECK ((jsonb_typeof(attribute_values) = 'array'::text)),
  constraint product_variants_compare_at_price_check CHECK (((compare_at_price IS NULL) OR (compare_at_price >= (0)::numeric))),
  constraint product_variants_pkey PRIMARY KEY (id),
  constraint product_variants_price_check CHECK ((price >= (0)::numeric)),
  constraint product_variants_product_id_fkey FOREIGN KEY (product_id) REFERENCES products(id) ON DELETE CASCADE,
  constraint product_variants_sku_key UNIQUE (sku),
  constraint product_variants_stock_quantity_check CHECK (((stock_quantity IS NULL) OR (stock_quantity >= 0)))
);
CREATE INDEX product_variants_product_idx ON public.product_variants USING btree (product_id);
alter table public.product_variants enable row level security;
create policy "variants_read" on public.product_variants for select to anon, authenticated
  using ((EXISTS ( SELECT 1
   FROM products p
  WHERE ((p.id = product_variants.product_id) AND (p.status = ANY (ARRAY['published'::text, 'archived'::text]))))));

create table public.products (
  id uuid default gen_random_uuid() not null,
  handle text not null,
  title text not null,
  description text default ''::text not null,
  price numeric(12,2) not null,
  compare_at_price numeric(12,2),
  currency text default 'KES'::text not null,
  images jsonb default '[]'::jsonb not null,
  shipping_type text,
  vendor text,
  vendor_id uuid,
  tags text[] default '{}'::text[] not null,
  category_slug text,
  product_type text,
  status text default 'draft'::text not null,
  in_stock boolean,
  featured boolean default false not null,
  stock_quantity integer,
  options jsonb default '[]'::jsonb not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint products_category_slug_fkey FOREIGN KEY (category_slug) REFERENCES categories(slug) ON UPDATE CASCADE ON DELETE SET NULL,
  constraint products_compare_at_price_check CHECK (((compare_at_price IS NULL) OR (compare_at_price >= (0)::numeric))),
  constraint products_handle_check CHECK (((handle ~ '^[a-z0-9]+(-[a-z0-9]+)*$'::text) AND (length(handle) <= 200))),
  constraint products_handle_key UNIQUE (handle),
  constraint products_images_check CHECK ((jsonb_typeof(images) = 'array'::text)),
  constraint products_options_check CHECK ((jsonb_typeof(options) = 'array'::text)),
  constraint products_pkey PRIMARY KEY (id),
  constraint products_price_check CHECK ((price >= (0)::numeric)),
  constraint products_shipping_type_check CHECK ((shipping_type = ANY (ARRAY['local'::text, 'express'::text, 'europe'::text, 'abroad'::text]))),
  constraint products_status_check CHECK ((status = ANY (ARRAY['draft'::text, 'published'::text, 'archived'::text]))),
  constraint products_stock_quantity_check CHECK (((stock_quantity IS NULL) OR (stock_quantity >= 0))),
  constraint products_title_check CHECK (((length(title) >= 1) AND (length(title) <= 300))),
  constraint products_vendor_id_fkey FOREIGN KEY (vendor_id) REFERENCES auth.users(id) ON DELETE SET NULL
);
CREATE INDEX products_category_status_idx ON public.products USING btree (category_slug, status);
CREATE INDEX products_published_title_idx ON public.products USING btree (title) WHERE (status = 'published'::text);
CREATE INDEX products_status_created_idx ON public.products USING btree (status, created_at DESC);
CREATE INDEX products_status_price_idx ON public.products USING btree (status, price);
CREATE INDEX products_vendor_idx ON public.products USING btree (vendor_id);
alter table public.products enable row level security;
create policy "products_read_published" on public.products for select to anon, authenticated
  using ((status = ANY (ARRAY['published'::text, 'archived'::text])));
CREATE TRIGGER products_search AFTER INSERT OR UPDATE OF title, product_type, tags, vendor, category_slug, status, handle, price, in_stock, stock_quantity, created_at ON public.products FOR EACH ROW EXECUTE FUNCTION search_products_changed();
CREATE TRIGGER products_touch BEFORE UPDATE ON public.products FOR EACH ROW EXECUTE FUNCTION touch_updated_at();

create table public.profiles (
  id uuid not null,
  email text,
  full_name text,
  phone text,
  city text,
  county text,
  role text default 'customer'::text not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint profiles_city_check CHECK ((length(city) <= 120)),
  constraint profiles_county_check CHECK ((length(county) <= 120)),
  constraint profiles_full_name_check CHECK ((length(full_name) <= 200)),
  constraint profiles_id_fkey FOREIGN KEY (id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint profiles_phone_check CHECK ((length(phone) <= 40)),
  constraint profiles_pkey PRIMARY KEY (id),
  constraint profiles_role_check CHECK ((role = ANY (ARRAY['customer'::text, 'vendor'::text, 'staff'::text, 'admin'::text])))
);
CREATE INDEX profiles_email_idx ON public.profiles USING btree (lower(email));
alter table public.profiles enable row level security;
create policy "profiles_read_own" on public.profiles for select to authenticated
  using (((id = auth.uid()) OR (current_role_name() = ANY (ARRAY['admin'::text, 'staff'::text]))));
create policy "profiles_update_own" on public.profiles for update to authenticated
  using ((id = auth.uid()))
  with check ((id = auth.uid()));
CREATE TRIGGER profiles_touch BEFORE UPDATE ON public.profiles FOR EACH ROW EXECUTE FUNCTION touch_updated_at();

create table public.push_tokens (
  token text not null,
  user_id uuid,
  platform text default 'android'::text not null,
  created_at timestamp with time zone default now() not null,
  updated_at timestamp with time zone default now() not null,
  constraint push_tokens_pkey PRIMARY KEY (token),
  constraint push_tokens_platform_check CHECK (((length(platform) >= 1) AND (length(platform) <= 20))),
  constraint push_tokens_token_check CHECK (((length(token) >= 1) AND (length(token) <= 4096))),
  constraint push_tokens_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE
);
CREATE INDEX push_tokens_user_idx ON public.push_tokens USING btree (user_id);
alter table public.push_tokens enable row level security;

create table public.search_synonyms (
  group_name text not null,
  term text not null,
  term_key text generated always as (search_term_key(term)) stored,
  constraint search_synonyms_group_name_check CHECK (((length(group_name) >= 1) AND (length(group_name) <= 60))),
  constraint search_synonyms_pkey PRIMARY KEY (group_name, term),
  constraint search_synonyms_term_check CHECK (((length(term) >= 1) AND (length(term) <= 60)))
);
CREATE INDEX search_synonyms_key_idx ON public.search_synonyms USING btree (term_key);
alter table public.search_synonyms enable row level security;

create table public.search_vocabulary (
  word text not null,
  stem text not null,
  constraint search_vocabulary_pkey PRIMARY KEY (word)
);
CREATE INDEX search_vocabulary_stem_idx ON public.search_vocabulary USING btree (stem text_pattern_ops);
CREATE INDEX search_vocabulary_trgm_idx ON public.search_vocabulary USING gin (word extensions.gin_trgm_ops);
alter table public.search_vocabulary enable row level security;

create table public.wishlist_items (
  id uuid default gen_random_uuid() not null,
  wishlist_id uuid not null,
  product_id uuid not null,
  variant_id uuid,
  created_at timestamp with time zone default clock_timestamp() not null,
  constraint wishlist_items_pkey PRIMARY KEY (id),
  constraint wishlist_items_product_id_fkey FOREIGN KEY (product_id) REFERENCES products(id) ON DELETE CASCADE,
  constraint wishlist_items_variant_id_fkey FOREIGN KEY (variant_id) REFERENCES product_variants(id) ON DELETE SET NULL,
  constraint wishlist_items_wishlist_id_fkey FOREIGN KEY (wishlist_id) REFERENCES wishlists(id) ON DELETE CASCADE,
  constraint wishlist_items_wishlist_id_product_id_key UNIQUE (wishlist_id, product_id)
);
alter table public.wishlist_items enable row level security;
create policy "wishlist_items_delete_own" on public.wishlist_items for delete to authenticated
  using (owns_wishlist(wishlist_id));
create policy "wishlist_items_insert_own" on public.wishlist_items for insert to authenticated
  with check (owns_wishlist(wishlist_id));
create policy "wishlist_items_read_own" on public.wishlist_items for select to authenticated
  using (owns_wishlist(wishlist_id));
create policy "wishlist_items_update_own" on public.wishlist_items for update to authenticated
  using (owns_wishlist(wishlist_id))
  with check (owns_wishlist(wishlist_id));

create table public.wishlists (
  id uuid default gen_random_uuid() not null,
  user_id uuid default auth.uid() not null,
  created_at timestamp with time zone default now() not null,
  constraint wishlists_pkey PRIMARY KEY (id),
  constraint wishlists_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE,
  constraint wishlists_user_id_key UNIQUE (user_id)
);
alter table public.wishlists enable row level security;
create policy "wishlists_delete_own" on public.wishlists for delete to authenticated
  using ((user_id = auth.uid()));
create policy "wishlists_insert_own" on public.wishlists for insert to authenticated
  with check ((user_id = auth.uid()));
create policy "wishlists_read_own" on public.wishlists for select to authenticated
  using ((user_id = auth.uid()));

CREATE OR REPLACE FUNCTION public.can_manage_order(p_order_id uuid)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select case public.current_role_name()
    when 'admin' then true
    when 'staff' then true
    when 'vendor' then exists (select 1 from public.order_items i where i.order_id = p_order_id)
      and not exists (
        select 1 from public.order_items i
        where i.order_id = p_order_id and i.vendor_id is distinct from auth.uid())
    else false
  end;
$function$;

CREATE OR REPLACE FUNCTION public.checkout_cart_key(p_items jsonb)
 RETURNS jsonb
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select coalesce(jsonb_agg(jsonb_build_array(s.product_id, s.variant_id, s.is_gift, s.qty)
                            order by s.product_id, s.variant_id, s.is_gift), '[]'::jsonb)
  from (
    select l.product_id, l.variant_id, l.is_gift, sum(l.qty) as qty
    from (
      select public.checkout_uuid(i -> 'productId') as product_id,
        coalesce(
          (select pv.id from public.product_variants pv
           where pv.product_id = public.checkout_uuid(i -> 'productId')
             and pv.id = public.checkout_uuid(i -> 'variantId')),
          case when public.checkout_uuid(i -> 'variantId')
                      is not distinct from public.checkout_uuid(i -> 'productId')
                    or public.checkout_text(i -> 'variantId', 80) is null then
            (select pv.id from public.product_variants pv
             where pv.product_id = public.checkout_uuid(i -> 'productId')
             order by pv.is_default desc, pv.created_at asc limit 1)
          end) as variant_id,
        coalesce(i -> 'isGift' = 'true'::jsonb, false) as is_gift,
        case when jsonb_typeof(i -> 'quantity') = 'number' then (i ->> 'quantity')::numeric end as qty
      from jsonb_array_elements(p_items) i
    ) l
    group by 1, 2, 3
  ) s;
$function$;

CREATE OR REPLACE FUNCTION public.checkout_text(p_value jsonb, p_max integer)
 RETURNS text
 LANGUAGE sql
 IMMUTABLE
AS $function$
  select case when jsonb_typeof(p_value) = 'string' then nullif(left(btrim(p_value #>> '{}'), p_max), '') end;
$function$;

CREATE OR REPLACE FUNCTION public.checkout_uuid(p_value jsonb)
 RETURNS uuid
 LANGUAGE sql
 IMMUTABLE
AS $function$
  select case
    when jsonb_typeof(p_value) = 'string'
     and btrim(p_value #>> '{}') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
    then (btrim(p_value #>> '{}'))::uuid
  end;
$function$;

CREATE OR REPLACE FUNCTION public.coupon_quote(p_code text, p_subtotal numeric, p_order_id uuid DEFAULT NULL::uuid)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  wanted text := upper(btrim(coalesce(p_code, '')));
  c public.coupons;
  subtotal numeric := greatest(coalesce(p_subtotal, 0), 0);
  discount numeric;
  used integer;
begin
  if wanted = '' then
    return jsonb_build_object('ok', false, 'code', '', 'discount', 0, 'error', 'Enter a promo code.');
  end if;
  if length(wanted) <= 40 then
    select * into c from public.coupons where code = wanted;
  end if;
  if c.id is null or not c.active or (c.starts_at is not null and c.starts_at > now()) then
    return jsonb_build_object('ok', false, 'code', left(wanted, 40), 'discount', 0,
      'error', 'Invalid coupon');
  end if;
  if c.expires_at is not null and c.expires_at <= now() then
    return jsonb_build_object('ok', false, 'code', c.code, 'discount', 0,
      'error', 'This promo code has expired.');
  end if;
  if c.usage_limit is not null then
    select count(*) into used from public.orders o
    where o.coupon_code = c.code and o.status <> 'cancelled'
      and (p_order_id is null or o.id <> p_order_id);
    if used >= c.usage_limit then
      return jsonb_build_object('ok', false, 'code', c.code, 'discount', 0,
        'error', 'This promo code has been used up.');
    end if;
  end if;
  if subtotal < c.min_subtotal then
    return jsonb_build_object('ok', false, 'code', c.code, 'discount', 0,
      'error', 'Spend at least ' || public.format_kes(c.min_subtotal) || ' to use this promo code.');
  end if;
  if c.kind = 'percent' then
    discount := round(subtotal * c.value / 100);
  else
    discount := c.value;
  end if;
  if c.max_discount is not null then discount := least(discount, c.max_discount); end if;
  discount := least(discount, subtotal);
  return jsonb_build_object('ok', true, 'code', c.code, 'discount', discount);
end;
$function$;

CREATE OR REPLACE FUNCTION public.current_role_name()
 RETURNS text
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select coalesce((select p.role from public.profiles p where p.id = auth.uid()), 'customer');
$function$;

CREATE OR REPLACE FUNCTION public.current_verified_email()
 RETURNS text
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select lower(u.email) from auth.users u
  where u.id = auth.uid() and u.email_confirmed_at is not null;
$function$;

CREATE OR REPLACE FUNCTION public.format_kes(p_amount numeric)
 RETURNS text
 LANGUAGE sql
 IMMUTABLE
AS $function$
  select 'KSh ' || to_char(round(p_amount), 'FM999,999,999,990');
$function$;

CREATE OR REPLACE FUNCTION public.get_abandoned_checkout(p_session_token text, p_access_secret text)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  a public.abandoned_checkouts;
  v_token uuid := public.checkout_uuid(to_jsonb(p_session_token));
begin
  if v_token is null or p_access_secret is null or length(p_access_secret) <> 64 then
    return null;
  end if;
  select * into a from public.abandoned_checkouts
  where session_token = v_token and access_secret = p_access_secret and order_id is null;
  if a.id is null then
    return null;
  end if;
  return jsonb_build_object(
    'session_token', a.session_token,
    'items', a.items,
    'customer_name', coalesce(a.customer_name, ''),
    'customer_phone', coalesce(a.customer_phone, ''),
    'customer_email', coalesce(a.customer_email, ''),
    'shipping_address', coalesce(a.shipping_address, ''),
    'shipping_city', coalesce(a.shipping_city, ''),
    'shipping_county', coalesce(a.shipping_county, ''),
    'shipping_method', coalesce(a.shipping_method, ''),
    'payment_method', coalesce(a.payment_method, ''),
    'coupon_code', coalesce(a.coupon_code, ''),
    'subtotal', a.subtotal,
    'total', a.total,
    'updated_at', a.updated_at);
end;
$function$;

CREATE OR REPLACE FUNCTION public.get_checkout_shipping_cost(p_method text, p_subtotal numeric DEFAULT 0)
 RETURNS double precision
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select public.shipping_quote(p_method, greatest(coalesce(p_subtotal, 0), 0))::double precision;
$function$;

CREATE OR REPLACE FUNCTION public.handle_auth_user_email_change()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  update public.profiles set email = lower(new.email) where id = new.id;
  return new;
end;
$function$;

CREATE OR REPLACE FUNCTION public.handle_new_auth_user()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.hold_order_stock(p_order_id uuid)
 RETURNS text
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  items jsonb;
  shortage text;
begin
  select coalesce(jsonb_agg(jsonb_build_object('product_id', i.product_id,
                                               'variant_id', i.variant_id, 'quantity', i.quantity)),
                  '[]'::jsonb)
  into items
  from public.order_items i where i.order_id = p_order_id and i.product_id is not null;
  perform public.lock_stock_rows(array(
    select (x ->> 'product_id')::uuid from jsonb_array_elements(items) x));
  shortage := public.stock_shortage(items);
  if shortage is not null then
    return shortage;
  end if;
  with needs as (
    select p.id as product_id, case when v.stock_quantity is not null then v.id end as variant_id,
      case when p.in_stock is true
        then least(sum(i.quantity), greatest(coalesce(v.stock_quantity, p.stock_quantity, 0), 0))
        else sum(i.quantity) end::integer as n
    from public.order_items i
    join public.products p on p.id = i.product_id
    left join public.product_variants v on v.id = i.variant_id
    where i.order_id = p_order_id
    group by p.id, p.in_stock, case when v.stock_quantity is not null then v.id end,
      coalesce(v.stock_quantity, p.stock_quantity, 0)
  ), held as (
    insert into public.order_stock_holds (order_id, product_id, variant_id, quantity)
    select p_order_id, product_id, variant_id, n from needs where n > 0
    returning product_id, variant_id, quantity
  ), from_variants as (
    update public.product_variants v set stock_quantity = v.stock_quantity - h.quantity
    from held h where h.variant_id is not null and v.id = h.variant_id
  )
  update public.products p set stock_quantity = p.stock_quantity - h.quantity
  from held h where h.variant_id is null and p.id = h.product_id;
  return null;
end;
$function$;

CREATE OR REPLACE FUNCTION public.is_cod_area(p_place text)
 RETURNS boolean
 LANGUAGE sql
 STABLE
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select exists (
    select 1 from public.cod_areas a
    where a.name = regexp_replace(
      regexp_replace(lower(btrim(coalesce(p_place, ''))), '\s+county$', ''), '\s+metro$', '')
  );
$function$;

CREATE OR REPLACE FUNCTION public.lock_stock_rows(p_product_ids uuid[])
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  perform 1 from public.products where id = any (p_product_ids) order by id for no key update;
  perform 1 from public.product_variants where product_id = any (p_product_ids)
    order by id for no key update;
end;
$function$;

CREATE OR REPLACE FUNCTION public.mark_notifications_read(p_ids text[] DEFAULT NULL::text[])
 RETURNS integer
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  uid uuid := auth.uid();
  changed integer;
begin
  if uid is null then
    raise exception 'Sign in to manage notifications' using errcode = '42501';
  end if;
  if p_ids is not null and cardinality(p_ids) > 500 then
    raise exception 'Too many notifications at once' using errcode = '22023';
  end if;
  update public.notifications set read_at = now()
  where user_id = uid and read_at is null and (p_ids is null or id::text = any (p_ids));
  get diagnostics changed = row_count;
  return changed;
end;
$function$;

CREATE OR REPLACE FUNCTION public.normalize_kenya_phone(p_phone text)
 RETURNS text
 LANGUAGE plpgsql
 IMMUTABLE
AS $function$
declare
  digits text := regexp_replace(coalesce(p_phone, ''), '[^0-9]', '', 'g');
  result text;
begin
  if digits = '' then
    return null;
  end if;
  if digits like '254%' and length(digits) >= 12 then
    result := substr(digits, 4);
  else
    result := digits;
  end if;
  if left(result, 1) <> '0' then
    result := '0' || result;
  end if;
  if result ~ '^0[0-9]{9}$' then
    return result;
  end if;
  return null;
end;
$function$;

CREATE OR REPLACE FUNCTION public.order_answer(o orders)
 RETURNS jsonb
 LANGUAGE sql
 STABLE
AS $function$
  select jsonb_strip_nulls(jsonb_build_object(
    'orderNumber', o.order_number::text,
    'orderId', o.id,
    'status', o.status,
    'paymentMethod', o.payment_method,
    'paymentStatus', o.payment_status,
    'subtotal', o.subtotal,
    'discountAmount', o.discount_amount,
    'couponCode', o.coupon_code,
    'shippingCost', o.shipping_cost,
    'donationAmount', o.donation_amount,
    'total', o.total,
    'currency', o.currency,
    'orderTrackingId', o.pesapal_tracking_id
  ));
$function$;

CREATE OR REPLACE FUNCTION public.order_cart_key(p_order_id uuid)
 RETURNS jsonb
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select coalesce(jsonb_agg(jsonb_build_array(s.product_id, s.variant_id, s.is_gift, s.qty)
                            order by s.product_id, s.variant_id, s.is_gift), '[]'::jsonb)
  from (
    select i.product_id, i.variant_id, i.is_gift, sum(i.quantity)::numeric as qty
    from public.order_items i where i.order_id = p_order_id
    group by 1, 2, 3
  ) s;
$function$;

CREATE OR REPLACE FUNCTION public.order_customer_id(o orders)
 RETURNS uuid
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select coalesce(o.user_id, (
    select u.id from auth.users u
    where o.customer_email is not null and lower(u.email) = lower(o.customer_email)
      and u.email_confirmed_at is not null
    limit 1));
$function$;

CREATE OR REPLACE FUNCTION public.order_payment_status(p_order_number text, p_tracking_id text)
 RETURNS jsonb
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select jsonb_build_object(
    'orderNumber', o.order_number::text,
    'orderTrackingId', o.pesapal_tracking_id,
    'paymentStatus', case o.payment_status
      when 'paid' then 'COMPLETED' when 'failed' then 'FAILED'
      when 'refunded' then 'REVERSED' else 'PENDING' end,
    'total', o.total,
    'currency', o.currency)
  from public.orders o
  where p_order_number ~ '^[0-9]{1,18}$' and o.order_number = p_order_number::bigint
    and public.checkout_uuid(to_jsonb(p_tracking_id)) = o.pesapal_tracking_id;
$function$;

CREATE OR REPLACE FUNCTION public.order_refusal(p_code text, p_message text)
 RETURNS jsonb
 LANGUAGE sql
 IMMUTABLE
AS $function$
  select jsonb_build_object('error', p_message, 'code', p_code);
$function$;

CREATE OR REPLACE FUNCTION public.owns_wishlist(p_wishlist_id uuid)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select exists (select 1 from public.wishlists w where w.id = p_wishlist_id and w.user_id = auth.uid());
$function$;

CREATE OR REPLACE FUNCTION public.place_storefront_order(payload jsonb)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  uid uuid := auth.uid();
  ship jsonb := coalesce(payload -> 'shipping', '{}'::jsonb);
  v_name text; v_phone text; v_email text; v_address text; v_city text; v_county text;
  v_notes text; v_method text; v_payment text; v_coupon text; v_source text;
  v_token uuid;
  v_donation numeric := 0;
  item jsonb;
  pos integer := 0;
  p public.products;
  v public.product_variants;
  qty integer;
  gift boolean;
  stock integer;
  lines jsonb := '[]'::jsonb;
  -- Quantity asked so far per stock row (a variant's, else the product's), over all lines.
  wanted jsonb := '{}'::jsonb;
  -- What the checkout's own order already holds per stock row: it is this order's to reuse.
  held jsonb := '{}'::jsonb;
  v_key text;
  qty_total integer;
  gift_count integer := 0;
  any_abroad boolean := false;
  v_subtotal numeric := 0;
  v_discount numeric := 0;
  v_shipping numeric;
  quote jsonb;
  shortage text;
  existing public.orders;
  o public.orders;
begin
  if jsonb_typeof(payload) is distinct from 'object' or jsonb_typeof(ship) <> 'object' then
    return public.order_refusal('invalid', 'Invalid order request.');
  end if;
  if octet_length(payload::text) > 65536 then
    return public.order_refusal('invalid', 'Order request is too large.');
  end if;

  v_name := public.checkout_text(ship -> 'customerName', 200);
  v_phone := public.normalize_kenya_phone(public.checkout_text(ship -> 'customerPhone', 40));
  v_email := lower(public.checkout_text(ship -> 'customerEmail', 320));
  v_address := public.checkout_text(ship -> 'shippingAddress', 500);
  v_city := public.checkout_text(ship -> 'shippingCity', 120);
  v_county := public.checkout_text(ship -> 'shippingCounty', 120);
  v_notes := public.checkout_text(ship -> 'notes', 1000);
  v_method := public.checkout_text(payload -> 'shippingMethod', 20);
  v_payment := public.checkout_text(payload -> 'paymentMethod', 20);
  v_coupon := public.checkout_text(payload -> 'couponCode', 60);
  v_source := coalesce(public.checkout_text(payload -> 'orderSource', 20), 'web');
  v_token := public.checkout_uuid(payload -> 'checkoutSessionToken');

  if v_name is null then
    return public.order_refusal('invalid', 'Enter your name.');
  end if;
  if v_phone is null then
    return public.order_refusal('invalid', 'Enter a 10-digit Kenyan phone starting with 0, e.g. 0712345678.');
  end if;
  if v_email is not null and v_email !~ '^[^\s@]+@[^\s@]+\.[^\s@]+$' then
    return public.order_refusal('invalid', 'Enter a valid email address.');
  end if;
  if v_email is null and uid is not null then
    v_email := public.current_verified_email();
  end if;
  if v_method is null or v_method not in ('pickup', 'countrywide') then
    return public.order_refusal('invalid', 'Choose pickup or delivery.');
  end if;
  if v_payment is null or v_payment not in ('pay_on_delivery', 'pesapal') then
    return public.order_refusal('invalid', 'Choose a payment method.');
  end if;
  if v_method = 'countrywide' and (v_address is null or v_county is null) then
    return public.order_refusal('invalid', 'Enter your delivery address and county.');
  end if;
  if payload ? 'donationAmount' and jsonb_typeof(payload -> 'donationAmount') <> 'null' then
    if jsonb_typeof(payload -> 'donationAmount') <> 'number' then
      return public.order_refusal('invalid', 'Donation must be a whole amount up to KSh 50,000.');
    end if;
    v_donation := (payload ->> 'donationAmount')::numeric;
    if v_donation < 0 or v_donation > 50000 or v_donation <> trunc(v_donation) then
      return public.order_refusal('invalid', 'Donation must be a whole amount up to KSh 50,000.');
    end if;
  end if;
  if jsonb_typeof(payload -> 'items') is distinct from 'array'
     or jsonb_array_length(payload -> 'items') = 0 then
    return public.order_refusal('invalid', 'Your cart is empty.');
  end if;
  if jsonb_array_length(payload -> 'items') > 50 then
    return public.order_refusal('invalid', 'Too many items in one order.');
  end if;

  -- One order per checkout session: a repeat placement answers the same order.
  if v_token is not null then
    perform pg_advisory_xact_lock(hashtextextended(v_token::text, 42));
    select * into existing from public.orders where checkout_session_token = v_token for update;
    if existing.id is not null then
      -- Only its owner may place it again; a guest's order only a guest with the token.
      if existing.user_id is distinct from uid then
        return public.order_refusal('conflict', 'This checkout was already placed. Please start a new one.');
      end if;
      -- Paid or already in hand: a repeat of its cart answers it; another cart is not it,
      -- and a cancelled order is no success to report.
      if existing.payment_status = 'paid' or existing.status <> 'pending' then
        if existing.status <> 'cancelled'
           and public.checkout_cart_key(payload -> 'items') = public.order_cart_key(existing.id) then
          return public.order_answer(existing);
        end if;
        return public.order_refusal('checkout_closed', case
          when existing.payment_status = 'paid' then
            'This checkout was already paid with other items. Start a new checkout to order these.'
          when existing.status = 'cancelled' then
            'This checkout was cancelled. Start a new checkout to order these.'
          else
            'This checkout was already placed with other items. Start a new checkout to order these.'
          end);
      end if;
      select coalesce(jsonb_object_agg(k, n), '{}'::jsonb) into held
      from (select coalesce(h.variant_id, h.product_id)::text as k, sum(h.quantity) as n
            from public.order_stock_holds h where h.order_id = existing.id group by 1) s;
    end if;
  end if;

  -- Price every line from the catalogue.
  for item in select value from jsonb_array_elements(payload -> 'items') loop
    if jsonb_typeof(item) <> 'object' then
      return public.order_refusal('invalid', 'Invalid order item.');
    end if;
    gift := coalesce(item -> 'isGift' = 'true'::jsonb, false);
    if jsonb_typeof(item -> 'quantity') <> 'number'
       or (item ->> 'quantity')::numeric <> trunc((item ->> 'quantity')::numeric)
       or (item ->> 'quantity')::numeric not between 1 and 99 then
      return public.order_refusal('invalid', 'Invalid quantity in your cart.');
    end if;
    qty := (item ->> 'quantity')::integer;
    p := null;
    v := null;
    select * into p from public.products
    where id = public.checkout_uuid(item -> 'productId') and status = 'published';
    if p.id is null then
      return public.order_refusal('unavailable',
        coalesce(public.checkout_text(item -> 'title', 200), 'An item') || ' is no longer available.');
    end if;
    select * into v from public.product_variants
    where product_id = p.id and id = public.checkout_uuid(item -> 'variantId');
    if v.id is null then
      -- The product's own id stands for its default variant.
      if public.checkout_uuid(item -> 'variantId') is distinct from p.id
         and public.checkout_text(item -> 'variantId', 80) is not null then
        return public.order_refusal('unavailable', p.title || ': this option is no longer available.');
      end if;
      select * into v from public.product_variants where product_id = p.id
      order by is_default desc, created_at asc limit 1;
    end if;
    -- Variants without a count of their own share the product's.
    v_key := case when v.stock_quantity is not null then v.id else p.id end::text;
    stock := coalesce(v.stock_quantity, p.stock_quantity, 0) + coalesce((held ->> v_key)::integer, 0);
    qty_total := coalesce((wanted ->> v_key)::integer, 0) + qty;
    wanted := wanted || jsonb_build_object(v_key, qty_total);
    if p.in_stock is false or (p.in_stock is not true and stock <= 0) then
      return public.order_refusal('unavailable', p.title || ' is sold out.');
    end if;
    if p.in_stock is not true and qty_total > stock then
      return public.order_refusal('unavailable', 'Only ' || stock || ' left of ' || p.title || '.');
    end if;
    if gift then
      gift_count := gift_count + 1;
      if not (p.handle = any (public.spin_prize_handles())) or qty <> 1 or gift_count > 1 then
        return public.order_refusal('invalid', 'Only one Spin & Win prize can be added as a gift.');
      end if;
    else
      v_subtotal := v_subtotal + coalesce(v.price, p.price) * qty;
    end if;
    any_abroad := any_abroad or public.product_is_abroad(p);
    lines := lines || jsonb_build_object(
      'position', pos, 'product_id', p.id, 'variant_id', v.id, 'vendor_id', p.vendor_id,
      'product_title', p.title,
      'variant_title', case when coalesce(v.title, 'Default Title') = 'Default Title' then null else v.title end,
      'product_handle', p.handle,
      'product_image', coalesce(nullif(v.image_url, ''), p.images -> 0 ->> 'url', p.images ->> 0),
      'unit_price', case when gift then 0 else coalesce(v.price, p.price) end,
      'quantity', qty, 'is_gift', gift, 'is_abroad', public.product_is_abroad(p));
    pos := pos + 1;
  end loop;

  if gift_count > 0 and v_subtotal < public.spin_min_cart_kes() then
    return public.order_refusal('gift_not_eligible',
      'Spin & Win gifts need ' || public.format_kes(public.spin_min_cart_kes()) || ' or more of other items in the cart.');
  end if;
  if v_payment = 'pay_on_delivery' then
    if gift_count > 0 then
      return public.order_refusal('prepaid_required',
        'Orders with a free Spin & Win gift must be paid now with M-Pesa or card. Pay on Delivery (COD) is not available.');
    elsif any_abroad then
      return public.order_refusal('prepaid_required',
        'Shop from Abroad items must be paid before dispatch via Pesapal (M-Pesa or card).');
    elsif v_method = 'countrywide' and not (public.is_cod_area(v_county) or public.is_cod_area(v_city)) then
      return public.order_refusal('prepaid_required',
        'Pay on Delivery (COD) is only available in Nairobi and its environs. Pay now with M-Pesa or card.');
    end if;
  end if;

  if v_coupon is not null then
    -- The code's uses are counted and taken one placement at a time.
    perform 1 from public.coupons where code = upper(btrim(v_coupon)) for update;
    quote := public.coupon_quote(v_coupon, v_subtotal, existing.id);
    if not (quote ->> 'ok')::boolean then
      return public.order_refusal('coupon', quote ->> 'error');
    end if;
    v_discount := (quote ->> 'discount')::numeric;
    v_coupon := quote ->> 'code';
  end if;
  v_shipping := public.shipping_quote(v_method, v_subtotal);

  -- The checks above read the stock unlocked, which keeps the lock short. Now lock every
  -- stock row this placement takes or gives back (before any insert refers to them) and
  -- check again: a parallel order may have taken the last units meanwhile.
  perform public.lock_stock_rows(array(
    select (l ->> 'product_id')::uuid from jsonb_array_elements(lines) l
    union
    select h.product_id from public.order_stock_holds h where h.order_id = existing.id));
  shortage := public.stock_shortage(lines, held);
  if shortage is not null then
    return public.order_refusal('unavailable', shortage);
  end if;

  if existing.id is null then
    insert into public.orders (user_id, customer_name, customer_email, customer_phone, shipping_name,
      shipping_phone, shipping_address, shipping_city, shipping_county, shipping_method,
      payment_method, subtotal, discount_amount, coupon_code, shipping_cost, donation_amount, total,
      notes, order_source, checkout_session_token, has_gift, pesapal_tracking_id)
    values (uid, v_name, v_email, v_phone, v_name, v_phone, v_address, v_city, v_county, v_method,
      v_payment, v_subtotal, v_discount, v_coupon, v_shipping, v_donation,
      greatest(v_subtotal - v_discount, 0) + v_shipping + v_donation, v_notes, v_source, v_token,
      gift_count > 0, case when v_payment = 'pesapal' then gen_random_uuid() end)
    returning * into o;
  else
    -- Still unpaid: bring it in line with what the shopper now sends. A failed payment
    -- gets a fresh payment attempt.
    perform public.release_order_stock(existing.id);
    update public.orders set
      customer_name = v_name, customer_email = v_email, customer_phone = v_phone,
      shipping_name = v_name, shipping_phone = v_phone, shipping_address = v_address,
      shipping_city = v_city, shipping_county = v_county, shipping_method = v_method,
      payment_method = v_payment, subtotal = v_subtotal, discount_amount = v_discount,
      coupon_code = v_coupon, shipping_cost = v_shipping, donation_amount = v_donation,
      total = greatest(v_subtotal - v_discount, 0) + v_shipping + v_donation, notes = v_notes,
      has_gift = gift_count > 0, payment_status = 'pending',
      -- A payment started for another amount must not settle this one.
      pesapal_tracking_id = case
        when v_payment <> 'pesapal' then null
        when existing.payment_status = 'failed' or existing.pesapal_tracking_id is null
          or existing.total <> greatest(v_subtotal - v_discount, 0) + v_shipping + v_donation
          then gen_random_uuid()
        else existing.pesapal_tracking_id end
    where id = existing.id
    returning * into o;
    delete from public.order_items where order_id = o.id;
  end if;

  insert into public.order_items (order_id, position, product_id, variant_id, vendor_id,
    product_title, variant_title, product_handle, product_image, unit_price, quantity,
    line_total, is_gift, is_abroad)
  select o.id, (l ->> 'position')::integer, (l ->> 'product_id')::uuid, (l ->> 'variant_id')::uuid,
    (l ->> 'vendor_id')::uuid, l ->> 'product_title', l ->> 'variant_title', l ->> 'product_handle',
    l ->> 'product_image', (l ->> 'unit_price')::numeric, (l ->> 'quantity')::integer,
    (l ->> 'unit_price')::numeric * (l ->> 'quantity')::integer, (l ->> 'is_gift')::boolean,
    (l ->> 'is_abroad')::boolean
  from jsonb_array_elements(lines) l;

  -- Checked above under the same locks, so this only fails on a broken invariant.
  shortage := public.hold_order_stock(o.id);
  if shortage is not null then
    raise exception 'stock changed while the order was placed: %', shortage;
  end if;

  if v_token is not null then
    update public.abandoned_checkouts set order_id = o.id, updated_at = now()
    where session_token = v_token;
  end if;
  return public.order_answer(o);
end;
$function$;

CREATE OR REPLACE FUNCTION public.product_is_abroad(p products)
 RETURNS boolean
 LANGUAGE sql
 STABLE
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select coalesce(lower(p.shipping_type), '') = 'abroad'
      or coalesce(lower(p.category_slug), '') in ('shop-from-abroad', 'abroad')
      or coalesce(p.vendor, '') ~* 'shop\s*from\s*abroad'
      or exists (
        select 1 from unnest(p.tags) t
        where t ~* 'shop\s*from\s*abroad' or t ~* 'shipping\s*from\s*abroad' or lower(t) = 'abroad'
      );
$function$;

CREATE OR REPLACE FUNCTION public.record_payment_result(p_tracking_id uuid, p_paid boolean, p_channel text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  o public.orders;
  shortage text;
begin
  select * into o from public.orders where pesapal_tracking_id = p_tracking_id for update;
  if o.id is null then
    return null;
  end if;
  if o.payment_status in ('pending', 'failed') and o.status <> 'cancelled' then
    if not p_paid then
      perform public.release_order_stock(o.id);
    elsif o.payment_status = 'failed' then
      shortage := public.hold_order_stock(o.id);
    end if;
    if shortage is null then
      update public.orders set
        payment_status = case when p_paid then 'paid' else 'failed' end,
        payment_channel = case when p_paid then left(p_channel, 20) else payment_channel end,
        paid_at = case when p_paid then now() else paid_at end,
        status = case when p_paid and status = 'pending' then 'processing' else status end
      where id = o.id
      returning * into o;
    end if;
  end if;
  if p_paid and o.status = 'cancelled' and o.payment_status <> 'paid' then
    shortage := 'This order was cancelled.';
  end if;
  return public.order_payment_status(o.order_number::text, o.pesapal_tracking_id::text)
    || case when shortage is null then '{}'::jsonb
       else jsonb_build_object('error', shortage || ' This payment was not taken.') end;
end;
$function$;

CREATE OR REPLACE FUNCTION public.register_push_token(p_token text, p_platform text DEFAULT 'android'::text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  v_token text := btrim(coalesce(p_token, ''));
  v_platform text := lower(coalesce(nullif(btrim(p_platform), ''), 'android'));
begin
  if v_token = '' or length(v_token) > 4096 then
    raise exception 'Invalid push token' using errcode = '22023';
  end if;
  if v_platform !~ '^[a-z]{1,20}$' then
    raise exception 'Invalid platform' using errcode = '22023';
  end if;
  if exists (select 1 from public.push_tokens t where t.token = v_token
             and t.user_id is not null and t.user_id is distinct from auth.uid()) then
    if auth.uid() is not null then
      raise exception 'This device token belongs to another account' using errcode = '42501';
    end if;
    -- Registered again without a sign-in: it stays with its customer.
    return;
  end if;
  insert into public.push_tokens (token, user_id, platform)
  values (v_token, auth.uid(), v_platform)
  on conflict (token) do update set
    user_id = coalesce(push_tokens.user_id, excluded.user_id), platform = excluded.platform,
    updated_at = now();
end;
$function$;

CREATE OR REPLACE FUNCTION public.release_order_stock(p_order_id uuid)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  perform public.lock_stock_rows(array(
    select distinct h.product_id from public.order_stock_holds h where h.order_id = p_order_id));
  with gone as (
    delete from public.order_stock_holds h where h.order_id = p_order_id
    returning h.product_id, h.variant_id, h.quantity
  ), to_variants as (
    update public.product_variants v set stock_quantity = coalesce(v.stock_quantity, 0) + g.qty
    from (select variant_id, sum(quantity) as qty from gone where variant_id is not null
          group by variant_id) g
    where v.id = g.variant_id
  )
  update public.products p set stock_quantity = coalesce(p.stock_quantity, 0) + g.qty
  from (select product_id, sum(quantity) as qty from gone where variant_id is null
        group by product_id) g
  where p.id = g.product_id;
end;
$function$;

CREATE OR REPLACE FUNCTION public.replace_wishlist(p_product_ids text[])
 RETURNS integer
 LANGUAGE plpgsql
 SET search_path TO 'public', 'pg_temp'
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.search_categories_changed()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.search_category_texts(p_slug text)
 RETURNS text[]
 LANGUAGE sql
 STABLE
 SET search_path TO 'public', 'pg_temp'
AS $function$
  with recursive up (slug, name, parent_slug, depth) as (
    select c.slug, c.name, c.parent_slug, 0 from public.categories c where c.slug = p_slug
    union all
    select c.slug, c.name, c.parent_slug, up.depth + 1
    from public.categories c join up on c.slug = up.parent_slug
    where up.depth < 20
  )
  select coalesce(array_agg(t order by depth), '{}')
  from up, lateral (values (up.name), (replace(up.slug, '-', ' '))) v (t);
$function$;

CREATE OR REPLACE FUNCTION public.search_index_product(p_id uuid)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.search_is_stopword(word text)
 RETURNS boolean
 LANGUAGE sql
 IMMUTABLE PARALLEL SAFE STRICT
AS $function$
  select word = any (array['a', 'an', 'and', 'at', 'by', 'de', 'du', 'for', 'from', 'in', 'is',
    'la', 'le', 'my', 'of', 'on', 'or', 'our', 'the', 'to', 'with', 'your']);
$function$;

CREATE OR REPLACE FUNCTION public.search_products(search_text text, page_size integer DEFAULT 30, page_offset integer DEFAULT 0, exclude_title_matches boolean DEFAULT false, min_price numeric DEFAULT NULL::numeric, max_price numeric DEFAULT NULL::numeric, in_stock_only boolean DEFAULT false, category_handle text DEFAULT NULL::text, sort_key text DEFAULT 'RELEVANCE'::text, reverse boolean DEFAULT false)
 RETURNS json
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'extensions', 'pg_temp'
 SET enable_seqscan TO 'off'
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.search_products_changed()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  if tg_op = 'UPDATE'
     and (new.title, new.product_type, new.tags, new.vendor, new.category_slug, new.status,
          new.handle)
         is not distinct from
         (old.title, old.product_type, old.tags, old.vendor, old.category_slug, old.status,
          old.handle) then
    -- Stock and price move with every order and sale; the words stay as they are.
    update public.product_search
       set price = new.price, created_at = new.created_at,
           available = new.in_stock is true or (new.in_stock is null and coalesce(new.stock_quantity, 0) > 0)
     where product_id = new.id;
  else
    perform public.search_index_product(new.id);
  end if;
  return null;
end;
$function$;

CREATE OR REPLACE FUNCTION public.search_query_words(search_text text)
 RETURNS TABLE(pos integer, typed text, exact boolean, alts text[], corrected text)
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'extensions', 'pg_temp'
AS $function$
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
  -- Two neighbours that the shop knows as one word become one ("skin care").
  while i <= coalesce(array_length(raw, 1), 0) loop
    if i < array_length(raw, 1) then
      joined := public.search_stem(raw[i]) || public.search_stem(raw[i + 1]);
      if exists (select 1 from public.search_vocabulary v where v.stem = joined)
         or exists (select 1 from public.search_synonyms s where s.term_key = joined) then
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
       or exists (select 1 from public.search_synonyms s where s.term_key = q_stem) then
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
        select s2.term_key
        from public.search_synonyms s1
        join public.search_synonyms s2 on s2.group_name = s1.group_name
        where s1.term_key = any (found_alts)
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
$function$;

CREATE OR REPLACE FUNCTION public.search_stem(word text)
 RETURNS text
 LANGUAGE sql
 IMMUTABLE PARALLEL SAFE STRICT
AS $function$
  select case
    when length(word) <= 3 then word
    when word ~ 'ies$' and length(word) > 4 then left(word, -3) || 'y'
    when word ~ '(sses|shes|ches|xes|zes)$' then left(word, -2)
    when word ~ '(ss|us|is|ys)$' then word
    when word ~ 's$' then left(word, -1)
    else word
  end;
$function$;

CREATE OR REPLACE FUNCTION public.search_suggestions(search_text text, max_results integer DEFAULT 5)
 RETURNS json
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'extensions', 'pg_temp'
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.search_term_key(term text)
 RETURNS text
 LANGUAGE sql
 IMMUTABLE PARALLEL SAFE STRICT
AS $function$
  select string_agg(public.search_stem(t), '' order by n)
  from unnest(public.search_words_of(term)) with ordinality as x (t, n);
$function$;

CREATE OR REPLACE FUNCTION public.search_terms(body text)
 RETURNS text[]
 LANGUAGE sql
 IMMUTABLE PARALLEL SAFE
AS $function$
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
$function$;

CREATE OR REPLACE FUNCTION public.search_title_text(search_text text)
 RETURNS text
 LANGUAGE sql
 IMMUTABLE PARALLEL SAFE
AS $function$
  select regexp_replace(
    regexp_replace(regexp_replace(coalesce(search_text, ''), '[%*,()]', ' ', 'g'),
      '[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+', ' ', 'g'),
    '^ | $', '', 'g');
$function$;

CREATE OR REPLACE FUNCTION public.search_typo_threshold()
 RETURNS real
 LANGUAGE sql
 IMMUTABLE PARALLEL SAFE
AS $function$ select 0.45::real $function$;

CREATE OR REPLACE FUNCTION public.search_words_of(body text)
 RETURNS text[]
 LANGUAGE sql
 IMMUTABLE PARALLEL SAFE
AS $function$
  select coalesce(array_agg(t order by n), '{}')
  from regexp_split_to_table(lower(coalesce(body, '')), '[^[:alnum:]]+') with ordinality as x (t, n)
  where length(t) >= 2 and not public.search_is_stopword(t);
$function$;

CREATE OR REPLACE FUNCTION public.set_order_status(p_order_id uuid, p_status text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  o public.orders;
  previous public.orders;
  customer uuid;
  label text;
  message text;
  shortage text;
begin
  if auth.uid() is null then
    raise exception 'Sign in first' using errcode = '42501';
  end if;
  if p_status is null or p_status not in ('pending', 'processing', 'shipped', 'delivered', 'cancelled') then
    raise exception 'Unknown order status' using errcode = '22023';
  end if;
  if not public.can_manage_order(p_order_id) then
    raise exception 'Not allowed to change this order' using errcode = '42501';
  end if;
  select * into previous from public.orders where id = p_order_id for update;
  if previous.id is null then
    raise exception 'Order not found' using errcode = 'P0002';
  end if;
  if p_status = 'cancelled' and previous.status <> 'cancelled' then
    perform public.release_order_stock(p_order_id);
  elsif previous.status = 'cancelled' and p_status <> 'cancelled'
        and previous.payment_status <> 'failed' then
    shortage := public.hold_order_stock(p_order_id);
    if shortage is not null then
      raise exception 'This order cannot be reopened: %', shortage using errcode = '23514';
    end if;
  end if;
  update public.orders set status = p_status where id = p_order_id returning * into o;
  if previous.status = p_status then
    return jsonb_build_object('ok', true, 'changed', false, 'status', o.status);
  end if;

  customer := public.order_customer_id(o);
  if customer is not null then
    label := initcap(p_status);
    message := case p_status
      when 'pending' then 'Your order is waiting for confirmation.'
      when 'processing' then 'We are preparing your order.'
      when 'shipped' then 'Your order is on its way.'
      when 'delivered' then 'Your order has been delivered. Enjoy!'
      when 'cancelled' then 'Your order has been cancelled. Contact us if this is unexpected.'
    end;
    insert into public.notifications (user_id, kind, title, body, data)
    values (customer, 'order_status', 'Order #' || o.order_number || ': ' || label, message,
      jsonb_build_object('order_id', o.id::text, 'order_number', '#' || o.order_number,
        'status', o.status));
  end if;
  return jsonb_build_object('ok', true, 'changed', true, 'status', o.status,
    'notified', customer is not null);
end;
$function$;

CREATE OR REPLACE FUNCTION public.setting(p_key text)
 RETURNS jsonb
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select value from public.platform_settings where key = p_key;
$function$;

CREATE OR REPLACE FUNCTION public.shipping_quote(p_method text, p_subtotal numeric)
 RETURNS numeric
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  cfg jsonb := public.setting('shipping');
  opt jsonb;
  cost numeric := 300;
  free_above numeric := 9999;
begin
  if p_method = 'pickup' then
    return 0;
  elsif p_method is distinct from 'countrywide' then
    raise exception 'Unknown shipping method' using errcode = '22023';
  end if;
  opt := coalesce(
    cfg -> 'countrywide',
    (select d from jsonb_array_elements(
       case when jsonb_typeof(cfg -> 'delivery') = 'array' then cfg -> 'delivery' else '[]' end) d
     where d ->> 'id' = 'countrywide' limit 1));
  if jsonb_typeof(opt -> 'cost') = 'number' then cost := (opt ->> 'cost')::numeric; end if;
  if jsonb_typeof(opt -> 'free_above') = 'number' then
    free_above := (opt ->> 'free_above')::numeric;
  end if;
  if coalesce(p_subtotal, 0) >= free_above then
    return 0;
  end if;
  return cost;
end;
$function$;

CREATE OR REPLACE FUNCTION public.spin_min_cart_kes()
 RETURNS numeric
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select coalesce(
    case when jsonb_typeof(public.setting('spin_win') -> 'min_cart_kes') = 'number'
      then (public.setting('spin_win') ->> 'min_cart_kes')::numeric end,
    2999);
$function$;

CREATE OR REPLACE FUNCTION public.spin_prize_handles()
 RETURNS text[]
 LANGUAGE sql
 IMMUTABLE
AS $function$
  select array[
    'smart-collection-perfume-no-349-for-men-15-ml-edp',
    'smart-collection-perfume-no-28-for-men-15-ml-edp',
    'smart-collection-perfume-no-625-for-women-15-ml-edp',
    'smart-collection-perfume-no-394-for-women-15-ml-edp',
    'smart-collection-perfume-no-575-for-women-15-ml-edp',
    'smart-collection-perfume-no-540-for-women-and-men-15-ml-edp',
    'smart-collection-perfume-no-535-for-men-15-ml-edp'
  ];
$function$;

CREATE OR REPLACE FUNCTION public.stock_shortage(p_lines jsonb, p_held jsonb DEFAULT '{}'::jsonb)
 RETURNS text
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select case
    when s.in_stock is false or s.stock <= 0 then s.title || ' is sold out.'
    else 'Only ' || s.stock || ' left of ' || s.title || '.'
  end
  from (
    select p.title, p.in_stock,
      coalesce(v.stock_quantity, p.stock_quantity, 0) + coalesce((p_held ->> k.id::text)::integer, 0)
        as stock,
      sum((x.l ->> 'quantity')::integer) as qty,
      min(x.n) as first
    from jsonb_array_elements(p_lines) with ordinality as x(l, n)
    join public.products p on p.id = (x.l ->> 'product_id')::uuid
    left join public.product_variants v on v.id = (x.l ->> 'variant_id')::uuid
    -- The row that keeps the count: the variant's own, else the product's.
    cross join lateral (select case when v.stock_quantity is not null then v.id else p.id end as id) k
    group by k.id, p.title, p.in_stock, coalesce(v.stock_quantity, p.stock_quantity, 0)
  ) s
  where s.in_stock is false or (s.in_stock is not true and s.qty > s.stock)
  order by s.first
  limit 1;
$function$;

CREATE OR REPLACE FUNCTION public.touch_updated_at()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
begin
  new.updated_at := now();
  return new;
end;
$function$;

CREATE OR REPLACE FUNCTION public.unregister_push_token(p_token text)
 RETURNS void
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  delete from public.push_tokens where token = btrim(coalesce(p_token, ''));
$function$;

CREATE OR REPLACE FUNCTION public.upsert_abandoned_checkout(payload jsonb)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  uid uuid := auth.uid();
  v_token uuid;
  v_email text;
  v_items jsonb;
  row_id uuid;
begin
  if jsonb_typeof(payload) is distinct from 'object' or octet_length(payload::text) > 65536 then
    return jsonb_build_object('ok', false, 'error', 'Invalid checkout snapshot.');
  end if;
  v_token := public.checkout_uuid(payload -> 'sessionToken');
  v_items := payload -> 'items';
  if v_token is null then
    return jsonb_build_object('ok', false, 'error', 'Missing checkout session.');
  end if;
  if jsonb_typeof(v_items) is distinct from 'array' or jsonb_array_length(v_items) = 0
     or jsonb_array_length(v_items) > 50 then
    return jsonb_build_object('ok', false, 'error', 'Invalid checkout items.');
  end if;
  v_email := lower(public.checkout_text(payload -> 'customerEmail', 320));
  if v_email is not null and v_email !~ '^[^\s@]+@[^\s@]+\.[^\s@]+$' then
    v_email := null;
  end if;

  insert into public.abandoned_checkouts as a (session_token, access_secret, user_id,
    customer_name, customer_phone, customer_email, shipping_address, shipping_city,
    shipping_county, shipping_method, payment_method, coupon_code, notes, items, subtotal,
    discount_amount, shipping_cost, donation_amount, total, source)
  values (v_token,
    replace(gen_random_uuid()::text, '-', '') || replace(gen_random_uuid()::text, '-', ''),
    uid,
    public.checkout_text(payload -> 'customerName', 200),
    public.checkout_text(payload -> 'customerPhone', 40),
    v_email,
    public.checkout_text(payload -> 'shippingAddress', 500),
    public.checkout_text(payload -> 'shippingCity', 120),
    public.checkout_text(payload -> 'shippingCounty', 120),
    case when payload ->> 'shippingMethod' in ('pickup', 'countrywide') then payload ->> 'shippingMethod' end,
    case when payload ->> 'paymentMethod' in ('pay_on_delivery', 'pesapal') then payload ->> 'paymentMethod' end,
    public.checkout_text(payload -> 'couponCode', 60),
    public.checkout_text(payload -> 'notes', 1000),
    v_items,
    case when jsonb_typeof(payload -> 'subtotal') = 'number' then least(greatest((payload ->> 'subtotal')::numeric, 0), 1e9) else 0 end,
    case when jsonb_typeof(payload -> 'discountAmount') = 'number' then least(greatest((payload ->> 'discountAmount')::numeric, 0), 1e9) else 0 end,
    case when jsonb_typeof(payload -> 'shippingCost') = 'number' then least(greatest((payload ->> 'shippingCost')::numeric, 0), 1e9) else 0 end,
    case when jsonb_typeof(payload -> 'donationAmount') = 'number' then least(greatest((payload ->> 'donationAmount')::numeric, 0), 50000) else 0 end,
    case when jsonb_typeof(payload -> 'total') = 'number' then least(greatest((payload ->> 'total')::numeric, 0), 1e9) else 0 end,
    coalesce(public.checkout_text(payload -> 'source', 20), 'app'))
  on conflict (session_token) do update set
    user_id = coalesce(a.user_id, uid),
    customer_name = excluded.customer_name, customer_phone = excluded.customer_phone,
    customer_email = excluded.customer_email, shipping_address = excluded.shipping_address,
    shipping_city = excluded.shipping_city, shipping_county = excluded.shipping_county,
    shipping_method = excluded.shipping_method, payment_method = excluded.payment_method,
    coupon_code = excluded.coupon_code, notes = excluded.notes, items = excluded.items,
    subtotal = excluded.subtotal, discount_amount = excluded.discount_amount,
    shipping_cost = excluded.shipping_cost, donation_amount = excluded.donation_amount,
    total = excluded.total, source = excluded.source, updated_at = now()
  -- A checkout that became an order stays as it was; one saved by an account stays that
  -- account's.
  where a.order_id is null and (a.user_id is null or a.user_id = uid)
  returning a.id into row_id;
  if row_id is null
     and exists (select 1 from public.abandoned_checkouts a where a.session_token = v_token
                 and a.order_id is null and a.user_id is distinct from uid) then
    return jsonb_build_object('ok', false, 'error', 'This checkout belongs to another account.');
  end if;
  return jsonb_build_object('ok', true, 'id', row_id);
end;
$function$;

CREATE OR REPLACE FUNCTION public.validate_storefront_coupon(p_code text, p_subtotal numeric DEFAULT 0)
 RETURNS jsonb
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select public.coupon_quote(p_code, p_subtotal, null);
$function$;
