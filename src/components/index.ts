export { Card, type CardProps } from './Card';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { Loading, type LoadingProps } from './Loading';
export { ReservationCard, type ReservationCardProps } from './ReservationCard';
export { StatCard, type StatCardProps } from './StatCard';
export { SearchField, type SearchFieldProps } from './SearchField';
export { StatusBadge, type StatusBadgeProps } from './StatusBadge';
export { Counter, type CounterProps } from './Counter';
export { InfoRow, type InfoRowProps } from './InfoRow';
export { pressedFeedback } from './pressFeedback';
export {
  RefreshableList,
  RefreshableScreen,
  type RefreshableListProps,
  type RefreshableModel,
  type RefreshableScreenProps,
} from './RefreshableScreen';
