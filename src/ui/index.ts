// Shared controls, one export line per control file.
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { ErrorNote } from './ErrorNote';
export { GlassWash } from './GlassWash';
export { LabelledField } from './LabelledField';
export { OfflineBanner } from './OfflineBanner';
export { RoundIconButton, type MaterialIconName } from './RoundIconButton';
export { ScreenHeader } from './ScreenHeader';
export { SearchPill } from './SearchPill';
export { ProductGrid } from './ProductGrid';
export { ProductBadges } from './ProductBadges';
export { Skeleton } from './Skeleton';
export { EmptyState } from './EmptyState';
export { ErrorView, ERROR_TITLE } from './ErrorView';
export { SortFilterBar, type SortOption } from './SortFilterBar';
export { usePagedGridState } from './usePagedGridState';
export { goBackOrHome } from './goBackOrHome';
export { navigationRef, navigateRoot, resetToMain, getActiveRouteName } from './navigationRef';
export { useScrollSettle } from './useScrollSettle';
