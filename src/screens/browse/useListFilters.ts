import { useCallback, useEffect, useState } from 'react';

import type { ListFilters } from '@/catalog/discovery';
import { afterOverlaysClosed } from '@/services';

import { type FilterParamValues, filtersFromParams, paramsFromFilters } from './listFilterParams';

interface ParamsNavigation {
  setParams(params: FilterParamValues): void;
}

/**
 * A list's filters, read from its route and written back to it, and the sheet they are chosen
 * in. What the sheet applies is written once the sheet's own history entry is gone (on the web),
 * so the address keeps the filters.
 */
export function useListFilters(
  params: unknown,
  withCategory: boolean,
  navigation: ParamsNavigation,
) {
  const filters = filtersFromParams(params, withCategory);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [pending, setPending] = useState<ListFilters | null>(null);

  const setFilters = useCallback(
    (next: ListFilters) => navigation.setParams(paramsFromFilters(next)),
    [navigation],
  );

  useEffect(() => {
    if (sheetOpen || !pending) return undefined;
    let live = true;
    void afterOverlaysClosed().then(() => {
      if (!live) return;
      setPending(null);
      setFilters(pending);
    });
    return () => {
      live = false;
    };
  }, [sheetOpen, pending, setFilters]);

  return {
    filters,
    setFilters,
    sheetOpen,
    openSheet: useCallback(() => setSheetOpen(true), []),
    closeSheet: useCallback(() => setSheetOpen(false), []),
    applyFromSheet: useCallback((next: ListFilters) => {
      setPending(next);
      setSheetOpen(false);
    }, []),
  };
}
