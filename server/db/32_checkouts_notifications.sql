-- Superseded in part: the live public.upsert_abandoned_checkout and public.register_push_token
-- are in 41_first_owners.sql. This file stays as it was applied to existing data folders;
-- fix those procedures there.

-- Saved checkouts, account notifications and device push tokens.

-- Replaced by 41_first_owners.sql; kept as first applied.
-- Saves the app's checkout snapshot under its session token. The access secret for resume
-- links is made on the first save and never returned here.
create function public.upsert_abandoned_checkout(payload jsonb) returns jsonb
language plpgsql security definer set search_path = public, pg_temp as $$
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
    user_id = coalesce(uid, a.user_id),
    customer_name = excluded.customer_name, customer_phone = excluded.customer_phone,
    customer_email = excluded.customer_email, shipping_address = excluded.shipping_address,
    shipping_city = excluded.shipping_city, shipping_county = excluded.shipping_county,
    shipping_method = excluded.shipping_method, payment_method = excluded.payment_method,
    coupon_code = excluded.coupon_code, notes = excluded.notes, items = excluded.items,
    subtotal = excluded.subtotal, discount_amount = excluded.discount_amount,
    shipping_cost = excluded.shipping_cost, donation_amount = excluded.donation_amount,
    total = excluded.total, source = excluded.source, updated_at = now()
  -- A checkout that became an order stays as it was.
  where a.order_id is null
  returning a.id into row_id;
  return jsonb_build_object('ok', true, 'id', row_id);
end;
$$;

-- A saved checkout for resuming, only for its session token together with its secret;
-- null otherwise, and once the checkout has become an order.
create function public.get_abandoned_checkout(p_session_token text, p_access_secret text)
returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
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
$$;

-- Marks the caller's notifications read: the listed ones, or all of them for null.
create function public.mark_notifications_read(p_ids text[] default null) returns integer
language plpgsql security definer set search_path = public, pg_temp as $$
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
$$;

-- Replaced by 41_first_owners.sql; kept as first applied.
-- Registers a device's push token: tied to the signed-in customer, or to no one when
-- registered without a sign-in.
create function public.register_push_token(p_token text, p_platform text default 'android')
returns void
language plpgsql security definer set search_path = public, pg_temp as $$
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
  insert into public.push_tokens (token, user_id, platform)
  values (v_token, auth.uid(), v_platform)
  on conflict (token) do update set
    user_id = excluded.user_id, platform = excluded.platform, updated_at = now();
end;
$$;

-- Withdraws a device's push token. The app does this right after signing out, without a
-- session, so knowing the token (which only its device has) is what counts.
create function public.unregister_push_token(p_token text) returns void
language sql security definer set search_path = public, pg_temp as $$
  delete from public.push_tokens where token = btrim(coalesce(p_token, ''));
$$;

grant execute on function public.upsert_abandoned_checkout(jsonb) to anon, authenticated;
grant execute on function public.get_abandoned_checkout(text, text) to anon, authenticated;
revoke execute on function public.mark_notifications_read(text[]) from public;
grant execute on function public.mark_notifications_read(text[]) to authenticated;
grant execute on function public.register_push_token(text, text) to anon, authenticated;
grant execute on function public.unregister_push_token(text) to anon, authenticated;
