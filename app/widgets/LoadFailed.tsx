import { translate } from '../core/i18n';
import { EmptyState, EmptyStateLink } from './EmptyState';

/**
 * What a screen shows in place of its content when its first load failed: never a blank or an
 * empty state that would tell the landlord there is nothing, but the failure with a way to retry.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <EmptyState
      title={translate('labels.load_failed_title')}
      subtitle={translate('labels.load_failed_subtitle')}
      buttonContainer={() => <EmptyStateLink label={translate('button.retry')} onPress={onRetry} />}
    />
  );
}
