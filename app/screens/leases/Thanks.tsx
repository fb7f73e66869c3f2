import { translate } from '../../core/i18n';
import { popTo, popToRoot, type ScreenProps } from '../../core/navigation';
import { images } from '../../img';
import type { NewLeaseStatus } from '../../store/leaseChanges';
import { Button } from '../../widgets';
import { endOfFlowOptions, EndPage, endPageStyles } from '../EndPage';

export interface ThanksInputs {
  listingApplicationsScreenComponentId?: string | null;
  status?: NewLeaseStatus;
}

/** The end of every new lease: started, or its agreement on its way. */
export default function Thanks({ componentId, inputs }: ScreenProps<ThanksInputs>) {
  const started = inputs.status === 'accepted';
  const back = inputs.listingApplicationsScreenComponentId;
  // Back to the listing's applications when the flow began there (popTo falls back to the
  // stack's root when that screen is gone), otherwise to the root.
  const done = () => (back ? popTo(back, componentId) : popToRoot(componentId));
  return (
    <EndPage
      image={started ? images.clap : images.robot}
      title={translate(
        started
          ? 'screen.lease.add_a_lease_thanks_title_accepted'
          : 'screen.lease.add_a_lease_thanks_title',
      )}
      subtitle={translate(
        started
          ? 'screen.lease.add_a_lease_thanks_subtitle_accepted'
          : 'screen.lease.add_a_lease_thanks_subtitle',
      )}
      buttons={
        <Button
          size="large"
          mode="link"
          label={translate('labels.ok')}
          onPress={done}
          style={endPageStyles.action}
        />
      }
    />
  );
}

Thanks.options = endOfFlowOptions;
