-- Stock that stays true under parallel orders. A placed order takes its stock under row
-- locks and records what it took; a cancelled order or a failed payment gives it back,
-- once. Promo-code uses are counted under a lock on the code, and a checkout that is paid
-- or in hand answers only for the cart it was placed with.
-- Replaces the procedure of 40_order_ownership.sql and two of 33_staff_payments.sql.

-- What each live order took from the shelves: a variant's stock, or the product's own when
-- the variant keeps none (variant_id null).
create table public.order_stock_holds (
  order_id uuid not null references public.orders (id) on delete cascade,
  product_id uuid not null references public.products (id) on delete cascade,
  variant_id uuid references public.product_variants (id) on delete cascade,
  quantity integer not null check (quantity > 0),
  created_at timestamptz not null default now()
);
create index order_stock_holds_order_idx on public.order_stock_holds (order_id);
alter table public.order_stock_holds enable row level security;

-- Locks the stock rows of these products and all their variants, always in id order and
-- products before variants, so two orders never wait on each other in a circle. The lock is
-- the one an update takes, so rows that merely refer to them (order lines, wishlists) pass.
create function public.lock_stock_rows(p_product_ids uuid[]) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  perform 1 from public.products where id = any (p_product_ids) order by id for no key update;
  perform 1 from public.product_variants where product_id = any (p_product_ids)
    order by id for no key update;
end;
$$;

-- Gives back what the order holds. The holds go in the same statement, so a second call
-- (or one racing this one) finds nothing to give.
create function public.release_order_stock(p_order_id uuid) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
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
$$;

-- Why these lines (product_id, variant_id, quantity) cannot have their stock, or null when
-- they can: per stock row, what the lines ask against what is there, plus what the order
-- itself already holds (held: quantity per stock row id). The first line short is named.
create function public.stock_shortage(p_lines jsonb, p_held jsonb default '{}'::jsonb)
returns text
language sql stable security definer set search_path = public, pg_temp as $$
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
$$;

-- Takes the stock for the order's lines. Answers null when taken, else why not (nothing is
-- taken then). Products marked in stock stay orderable past their count, which stops at 0.
create function public.hold_order_stock(p_order_id uuid) returns text
language plpgsql security definer set search_path = public, pg_temp as $$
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
$$;

-- A cart as (product, variant, gift, quantity) per line kind, in one order, for telling
-- whether a placement repeats an order. A variant named by the product's own id (or not
-- named) stands for the product's default variant, as in placing.
create function public.checkout_cart_key(p_items jsonb) returns jsonb
language sql stable security definer set search_path = public, pg_temp as $$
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
$$;

create function public.order_cart_key(p_order_id uuid) returns jsonb
language sql stable security definer set search_path = public, pg_temp as $$
  select coalesce(jsonb_agg(jsonb_build_array(s.product_id, s.variant_id, s.is_gift, s.qty)
                            order by s.product_id, s.variant_id, s.is_gift), '[]'::jsonb)
  from (
    select i.product_id, i.variant_id, i.is_gift, sum(i.quantity)::numeric as qty
    from public.order_items i where i.order_id = p_order_id
    group by 1, 2, 3
  ) s;
$$;

create or replace function public.place_storefront_order(payload jsonb) returns jsonb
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
$$;

-- Changes an order's status and tells its customer with an "order_status" notification.
-- Cancelling gives the order's stock back; reopening a cancelled order takes it again, and
-- is refused when the stock is no longer there.
create or replace function public.set_order_status(p_order_id uuid, p_status text) returns jsonb
language plpgsql security definer set search_path = public, pg_temp as $$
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
$$;

-- Records the result of a payment attempt on the payment page. Only an unpaid order that is
-- not cancelled changes. A failed attempt gives the stock back; paying after one takes it
-- again, and when it is gone the payment is not taken (the answer carries an error). The
-- answer is the order's payment state afterwards.
create or replace function public.record_payment_result(p_tracking_id uuid, p_paid boolean, p_channel text)
returns jsonb
language plpgsql security definer set search_path = public, pg_temp as $$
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
$$;

revoke execute on function public.lock_stock_rows(uuid[]) from public;
revoke execute on function public.release_order_stock(uuid) from public;
revoke execute on function public.hold_order_stock(uuid) from public;
revoke execute on function public.stock_shortage(jsonb, jsonb) from public;
revoke execute on function public.checkout_cart_key(jsonb) from public;
revoke execute on function public.order_cart_key(uuid) from public;
