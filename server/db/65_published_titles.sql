-- The shoppers' title search (`title=ilike.*…*` with its exact total) runs under row security,
-- where PostgreSQL takes no index for ILIKE (its operator is not leakproof) and tests every
-- published title. Its total reads them from this index alone instead of from the products'
-- rows: the row-security condition (published or archived) follows from the index's own, so
-- the titles are tested in an index-only scan, half the time of a scan of the table at 100,000
-- products (after vacuum; the planner keeps the table scan where the visibility map is not set).
create index products_published_title_idx on public.products (title) where status = 'published';
