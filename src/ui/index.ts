// Shared controls, one export line per control file.
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { ErrorNote } from './ErrorNote';
export { GlassWash } from './GlassWash';
export { LabelledField, type LabelledFieldProps } from './LabelledField';
export { OfflineBanner, OFFLINE_MESSAGE } from './OfflineBanner';
export {
  RoundIconButton,
  ROUND_ICON_BUTTON_SIZE,
  type RoundIconButtonProps,
  type MaterialIconName,
} from './RoundIconButton';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export {
  SearchPill,
  type SearchPillProps,
  type SearchPillButtonProps,
  type SearchPillFieldProps,
} from './SearchPill';
export {
  ProductGrid,
  GRID_COLUMNS,
  SKELETON_COUNT,
  DEFAULT_EMPTY_TITLE,
  type ProductGridProps,
} from './ProductGrid';
export { ProductCard, struckPrice, type ProductCardProps } from './ProductCard';
export {
  ProductBadges,
  BADGE_COLORS,
  badgeColors,
  type ProductBadgesProps,
  type ProductBadgesVariant,
  type BadgeColors,
} from './ProductBadges';
export { Skeleton, SKELETON_PULSE_MS, type SkeletonProps } from './Skeleton';
export { ProductCardSkeleton } from './ProductCardSkeleton';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ErrorView, ERROR_TITLE, type ErrorViewProps } from './ErrorView';
export { LOAD_MORE_LATCH_MS, isNearEnd } from './loadMore';
export { SortFilterBar, type SortOption, type SortFilterBarProps } from './SortFilterBar';
export { usePagedGridState } from './usePagedGridState';
export type { PagedGridState, PagedQueryState } from './usePagedGridState';
export { goBackOrHome } from './goBackOrHome';
export { useScrollSettle, WEB_SCROLL_SETTLE_MS } from './useScrollSettle';
