/*
 * Two buttons that lead from an application into an agreement. The first holds only the look and
 * leaves the press to its caller; the second wraps it with a fixed label and a press that opens
 * the lease form's screen.
 */
import { StyleSheet } from 'react-native';

import { translate } from '../../../core/i18n';
import { navigateToScreen } from '../../../core/navigation';
import { variables } from '../../../core/theme';
import type { NewLeaseRecord } from '../../../store/records';
import { Button } from '../../../widgets';

export interface StartAgreementButtonProps {
  label: string;
  onPress: () => unknown;
}

/** The full-width action at the foot of an application. */
export function StartAgreementButton({ label, onPress }: StartAgreementButtonProps) {
  return <Button size="large" mode="link" label={label} onPress={onPress} style={styles.button} />;
}

export interface CreateAgreementButtonProps {
  newLease: NewLeaseRecord;
  componentId: string;
  property: object;
}

/** Opens the lease form, prefilled with the lease the application starts. */
export function CreateAgreementButton({
  newLease,
  componentId,
  property,
}: CreateAgreementButtonProps) {
  // The form screen opens straight from `property` and `new_lease` when it gets both, without
  // loading the application, so the two must be handed over together.
  return (
    <StartAgreementButton
      label={translate('labels.generate_lease')}
      onPress={() =>
        navigateToScreen(componentId, 'ormly.Leases.AddNew.ReviewFromApplication', {
          application_id: newLease.application_id,
          property,
          new_lease: newLease,
        })
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { margin: variables.containerPadding },
});
