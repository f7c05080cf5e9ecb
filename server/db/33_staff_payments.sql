-- The live set_order_status and record_payment_result are in 42_stock_holds.sql.
-- Order handling by staff and vendors, and payment results from the payment pages.

-- The account that should hear about an order: its owner, else the confirmed account
-- with the order's e-mail address.
create function public.order_customer_id(o public.orders) returns uuid
language sql stable security definer set search_path = public, pg_temp as $$
  select coalesce(o.user_id, (
    select u.id from auth.users u
    where o.customer_email is not null and lower(u.email) = lower(o.customer_email)
      and u.email_confirmed_at is not null
    limit 1));
$$;

-- Whether the caller may handle the order: staff always, a vendor when every line is theirs.
create function public.can_manage_order(p_order_id uuid) returns boolean
language sql stable security definer set search_path = public, pg_temp as $$
  select case public.current_role_name()
    when 'admin' then true
    when 'staff' then true
    when 'vendor' then exists (select 1 from public.order_items i where i.order_id = p_order_id)
      and not exists (
        select 1 from public.order_items i
        where i.order_id = p_order_id and i.vendor_id is distinct from auth.uid())
    else false
  end;
$$;

-- Changes an order's status and tells its customer with an "order_status" notification.
create function public.set_order_status(p_order_id uuid, p_status text) returns jsonb
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  o public.orders;
  previous text;
  customer uuid;
  label text;
  message text;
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
  select status into previous from public.orders where id = p_order_id for update;
  if previous is null then
    raise exception 'Order not found' using errcode = 'P0002';
  end if;
  update public.orders set status = p_status where id = p_order_id returning * into o;
  if previous = p_status then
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

-- Payment state for the status endpoint: null unless the number and tracking id belong
-- to the same order.
create function public.order_payment_status(p_order_number text, p_tracking_id text)
returns jsonb
language sql stable security definer set search_path = public, pg_temp as $$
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
$$;

-- Records the result of a payment attempt on the payment page. Only an unpaid order
-- changes; the answer is the order's payment state afterwards.
create function public.record_payment_result(p_tracking_id uuid, p_paid boolean, p_channel text)
returns jsonb
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  o public.orders;
begin
  update public.orders set
    payment_status = case when p_paid then 'paid' else 'failed' end,
    payment_channel = case when p_paid then left(p_channel, 20) else payment_channel end,
    paid_at = case when p_paid then now() else paid_at end,
    status = case when p_paid and status = 'pending' then 'processing' else status end
  where pesapal_tracking_id = p_tracking_id and payment_status in ('pending', 'failed')
  returning * into o;
  if o.id is null then
    select * into o from public.orders where pesapal_tracking_id = p_tracking_id;
  end if;
  if o.id is null then
    return null;
  end if;
  return public.order_payment_status(o.order_number::text, o.pesapal_tracking_id::text);
end;
$$;

revoke execute on function public.order_customer_id(public.orders) from public;
revoke execute on function public.can_manage_order(uuid) from public;
revoke execute on function public.set_order_status(uuid, text) from public;
revoke execute on function public.order_payment_status(text, text) from public;
revoke execute on function public.record_payment_result(uuid, boolean, text) from public;
grant execute on function public.set_order_status(uuid, text) to authenticated;
