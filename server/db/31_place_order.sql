-- Superseded in part: the live public.place_storefront_order is in 42_stock_holds.sql.
-- This file stays as it was applied to existing data folders; fix the procedure there.

-- Placing an order. Every channel (the app's remote call, the edge function and the
-- website endpoint) ends here, so an order is always priced from the catalogue by the
-- same rules, whatever prices the request carries.

create function public.checkout_text(p_value jsonb, p_max integer) returns text
language sql immutable as $$
  select case when jsonb_typeof(p_value) = 'string' then nullif(left(btrim(p_value #>> '{}'), p_max), '') end;
$$;

create function public.checkout_uuid(p_value jsonb) returns uuid
language sql immutable as $$
  select case
    when jsonb_typeof(p_value) = 'string'
     and btrim(p_value #>> '{}') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
    then (btrim(p_value #>> '{}'))::uuid
  end;
$$;

create function public.order_refusal(p_code text, p_message text) returns jsonb
language sql immutable as $$
  select jsonb_build_object('error', p_message, 'code', p_code);
$$;

create function public.order_answer(o public.orders) returns jsonb
language sql stable as $$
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
$$;

-- Replaced by 40_order_ownership.sql and then by 42_stock_holds.sql; kept as first applied.
create function public.place_storefront_order(payload jsonb) returns jsonb
language plpgsql security definer set search_path = public, pg_temp as $$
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
  gift_count integer := 0;
  any_abroad boolean := false;
  v_subtotal numeric := 0;
  v_discount numeric := 0;
  v_shipping numeric;
  quote jsonb;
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
    select * into existing from public.orders where checkout_session_token = v_token;
    if existing.id is not null then
      if existing.user_id is not null and existing.user_id is distinct from uid then
        return public.order_refusal('conflict', 'This checkout was already placed. Please start a new one.');
      end if;
      -- Paid or already in hand: nothing more to change.
      if existing.payment_status = 'paid' or existing.status <> 'pending' then
        return public.order_answer(existing);
      end if;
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
    stock := coalesce(v.stock_quantity, p.stock_quantity, 0);
    if p.in_stock is false or (p.in_stock is not true and stock <= 0) then
      return public.order_refusal('unavailable', p.title || ' is sold out.');
    end if;
    if p.in_stock is not true and qty > stock then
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
    quote := public.coupon_quote(v_coupon, v_subtotal, existing.id);
    if not (quote ->> 'ok')::boolean then
      return public.order_refusal('coupon', quote ->> 'error');
    end if;
    v_discount := (quote ->> 'discount')::numeric;
    v_coupon := quote ->> 'code';
  end if;
  v_shipping := public.shipping_quote(v_method, v_subtotal);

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
    update public.orders set
      customer_name = v_name, customer_email = v_email, customer_phone = v_phone,
      shipping_name = v_name, shipping_phone = v_phone, shipping_address = v_address,
      shipping_city = v_city, shipping_county = v_county, shipping_method = v_method,
      user_id = coalesce(existing.user_id, uid),
      payment_method = v_payment, subtotal = v_subtotal, discount_amount = v_discount,
      coupon_code = v_coupon, shipping_cost = v_shipping, donation_amount = v_donation,
      total = greatest(v_subtotal - v_discount, 0) + v_shipping + v_donation, notes = v_notes,
      has_gift = gift_count > 0, payment_status = 'pending',
      pesapal_tracking_id = case
        when v_payment <> 'pesapal' then null
        when existing.payment_status = 'failed' or existing.pesapal_tracking_id is null then gen_random_uuid()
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

  if v_token is not null then
    update public.abandoned_checkouts set order_id = o.id, updated_at = now()
    where session_token = v_token;
  end if;
  return public.order_answer(o);
end;
$$;

revoke execute on function public.checkout_text(jsonb, integer) from public;
revoke execute on function public.checkout_uuid(jsonb) from public;
revoke execute on function public.order_refusal(text, text) from public;
revoke execute on function public.order_answer(public.orders) from public;
grant execute on function public.place_storefront_order(jsonb) to anon, authenticated;
