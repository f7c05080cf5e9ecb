-- Saved checkouts, push tokens and orders stay with their first owner: a known token
-- does not hand them to another account, nor an e-mail address someone else's order.
-- Replaces procedures of 32_checkouts_notifications.sql and a policy of 20_policies.sql.

create or replace function public.upsert_abandoned_checkout(payload jsonb) returns jsonb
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
$$;

create or replace function public.register_push_token(p_token text, p_platform text default 'android')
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
$$;

drop policy orders_read_own on public.orders;
-- An order placed by an account is that account's alone; a guest order shows up for the
-- account whose confirmed address it carries.
create policy orders_read_own on public.orders for select to authenticated
  using (
    user_id = auth.uid()
    or (user_id is null and customer_email is not null
        and lower(customer_email) = public.current_verified_email())
  );
