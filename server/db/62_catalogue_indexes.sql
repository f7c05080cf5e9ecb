-- Indexes for a catalogue of many thousands of products and orders.
--  - A list page's total (`count=exact`) counts published products of the page's filter: with
--    the status beside the category, and after vacuum, that count reads the index alone.
--  - A list sorted by price stops after its page instead of sorting every product.
--  - The portal's order lists, newest first, read their page from an index, and a vendor's
--    orders are found from the vendor's order lines.

create index products_category_status_idx on public.products (category_slug, status);
drop index public.products_category_idx;
create index products_status_price_idx on public.products (status, price);

create index orders_created_idx on public.orders (created_at desc, id);
create index order_items_vendor_order_idx on public.order_items (vendor_id, order_id);
drop index public.order_items_vendor_idx;
