-- Prices, promo codes and delivery charges, shared by every order channel.

-- Shop setting of the given key (null when unset).
create function public.setting(p_key text) returns jsonb
language sql stable security definer set search_path = public, pg_temp as $$
  select value from public.platform_settings where key = p_key;
$$;

-- Handles of the Spin & Win prizes: the only products that may be a free gift line.
create function public.spin_prize_handles() returns text[]
language sql immutable as $$
  select array[
    'smart-collection-perfume-no-349-for-men-15-ml-edp',
    'smart-collection-perfume-no-28-for-men-15-ml-edp',
    'smart-collection-perfume-no-625-for-women-15-ml-edp',
    'smart-collection-perfume-no-394-for-women-15-ml-edp',
    'smart-collection-perfume-no-575-for-women-15-ml-edp',
    'smart-collection-perfume-no-540-for-women-and-men-15-ml-edp',
    'smart-collection-perfume-no-535-for-men-15-ml-edp'
  ];
$$;

-- Paid subtotal from which a Spin & Win gift may be added.
create function public.spin_min_cart_kes() returns numeric
language sql stable security definer set search_path = public, pg_temp as $$
  select coalesce(
    case when jsonb_typeof(public.setting('spin_win') -> 'min_cart_kes') = 'number'
      then (public.setting('spin_win') ->> 'min_cart_kes')::numeric end,
    2999);
$$;

-- Delivery charge for a method and paid subtotal. Settings shape:
-- {"delivery":[{"id":"countrywide","cost":300,"free_above":9999},{"id":"pickup","cost":0}]}
create function public.shipping_quote(p_method text, p_subtotal numeric) returns numeric
language plpgsql stable security definer set search_path = public, pg_temp as $$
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
$$;

create function public.get_checkout_shipping_cost(p_method text, p_subtotal numeric default 0)
returns double precision
language sql stable security definer set search_path = public, pg_temp as $$
  select public.shipping_quote(p_method, greatest(coalesce(p_subtotal, 0), 0))::double precision;
$$;

create function public.format_kes(p_amount numeric) returns text
language sql immutable as $$
  select 'KSh ' || to_char(round(p_amount), 'FM999,999,999,990');
$$;

-- Checks a promo code against a paid subtotal: {ok, code, discount, error}. Orders other
-- than p_order_id count towards the code's usage limit.
create function public.coupon_quote(p_code text, p_subtotal numeric, p_order_id uuid default null)
returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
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
$$;

create function public.validate_storefront_coupon(p_code text, p_subtotal numeric default 0)
returns jsonb
language sql stable security definer set search_path = public, pg_temp as $$
  select public.coupon_quote(p_code, p_subtotal, null);
$$;

-- Kenyan mobile number in its ten-digit local form, or null when it is not one.
create function public.normalize_kenya_phone(p_phone text) returns text
language plpgsql immutable as $$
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
$$;

revoke execute on function public.setting(text) from public;
revoke execute on function public.spin_min_cart_kes() from public;
revoke execute on function public.shipping_quote(text, numeric) from public;
revoke execute on function public.coupon_quote(text, numeric, uuid) from public;
grant execute on function public.get_checkout_shipping_cost(text, numeric) to anon, authenticated;
grant execute on function public.validate_storefront_coupon(text, numeric) to anon, authenticated;
