// Shared controls, one export line per control file.
export { GlassWash } from './GlassWash';
export { OfflineBanner } from './OfflineBanner';
export { RoundIconButton, type MaterialIconName } from './RoundIconButton';
export { ScreenHeader } from './ScreenHeader';
export { ProductGrid } from './ProductGrid';
export { ProductBadges } from './ProductBadges';
export { Skeleton } from './Skeleton';
export { EmptyState } from './EmptyState';
export { ErrorView, ERROR_TITLE } from './ErrorView';
export { SortFilterBar, type SortOption } from './SortFilterBar';
export { usePagedGridState } from './usePagedGridState';
export { goBackOrHome } from './goBackOrHome';
export { useScrollSettle } from './useScrollSettle';
