import { getErrorMessage } from '@/backend';

import { EmptyState } from './EmptyState';

export const ERROR_TITLE = 'Something went wrong';

export interface ErrorViewProps {
  error: unknown;
  onRetry?: () => void;
}

/** A full-area failure notice with the failure's own message and a retry when one is given. */
export function ErrorView({ error, onRetry }: ErrorViewProps) {
  return (
    <EmptyState
      icon="alert-circle-outline"
      title={ERROR_TITLE}
      description={getErrorMessage(error)}
      actionLabel="Try again"
      onAction={onRetry}
    />
  );
}
