import { translate } from '../../core/i18n';
import { popToRoot } from '../../core/navigation';
import { EmptyState, EmptyStateLink } from '../../widgets';

/**
 * In place of a step of a new lease whose earlier steps are not in memory any more (the page
 * was reloaded): says so, and leads back to the start of the stack.
 */
export function DraftLost({ componentId }: { componentId: string }) {
  return (
    <EmptyState
      title={translate('screen.lease.draft_lost_title')}
      subtitle={translate('screen.lease.draft_lost_subtitle')}
      buttonContainer={() => (
        <EmptyStateLink label={translate('labels.ok')} onPress={() => popToRoot(componentId)} />
      )}
    />
  );
}
