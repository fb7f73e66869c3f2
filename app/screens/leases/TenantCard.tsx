/*
 * Draws one tenant as a numbered header above read-only rows, with edit and delete icons when the
 * card is editable. The card keeps no tenant data of its own: presses go to the caller's
 * callbacks, and the caller changes the list. `identificationLabel` words the last row's label to
 * suit the kind of document chosen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { translate } from '../../core/i18n';
import { identificationTypePickerOptions } from '../../core/options';
import { colors, styles as theme, variables } from '../../core/theme';
import type { NewLeaseTenant } from './newLease';
import { useSuppressedPress } from '../../core/pressGuard';
import { ReadRow } from './ReadRow';

/** "Passport number", or "Identification number" while no type is chosen. */
export function identificationLabel(type: string | null | undefined): string {
  // A type that matches none of the options falls back to the general label too, just like a
  // missing one.
  const kind = identificationTypePickerOptions.find((option) => option.value === type);
  return kind
    ? `${kind.label} ${translate('labels.number_lc')}`
    : translate('labels.identification_number');
}

/**
 * `index` counts from zero and is the tenant's place in the list. `onEdit` and `onDelete` matter
 * only with `editable`, since the icons that call them are not drawn without it; an editable card
 * given no callback ignores the press.
 */
export interface TenantCardProps {
  tenant: NewLeaseTenant;
  index: number;
  editable?: boolean;
  onEdit?: () => void;
  onDelete?: () => void;
}

/** One tenant of a new lease: editable on the tenants step, read-only on review. */
export function TenantCard({ tenant, index, editable = false, onEdit, onDelete }: TenantCardProps) {
  // People count from one: index 0 gives a title ending in 1, while the `testID` below keeps the
  // zero-based index.
  const title = `${translate('labels.tenant')} ${index + 1}`;
  // A second tap on the trash can would delete the tenant that moved up into this place.
  const edit = useSuppressedPress(() => onEdit?.());
  // Both guards are set up on read-only cards too, because hooks may not depend on `editable`:
  // their order must stay the same between renders.
  const remove = useSuppressedPress(() => onDelete?.());
  return (
    <View testID={`tenant-${index}`}>
      <View style={styles.header}>
        <Text style={[theme.label_s, styles.title]}>{title}</Text>
        {editable ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Edit ${title}`}
              onPress={edit}
            >
              <Ionicons name="pencil" size={18} color={colors.link} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Delete ${title}`}
              onPress={remove}
              style={styles.delete}
            >
              <Ionicons name="trash" size={18} color={colors.error} />
            </Pressable>
          </>
        ) : null}
      </View>
      <View style={styles.body}>
        <ReadRow label={translate('labels.name')} value={tenant.tenant_name} />
        <ReadRow label={translate('labels.phone')} value={tenant.tenant_phone} />
        <ReadRow label={translate('labels.email')} value={tenant.tenant_email} />
        <ReadRow label={translate('labels.address')} value={tenant.address_of_service} />
        <ReadRow label={translate('labels.is_tenant_under_18')} value={tenant.is_tenant_under_18} />
        <ReadRow
          label={identificationLabel(tenant.identification_type)}
          value={tenant.identification_number}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: variables.containerPadding,
    paddingTop: variables.containerPadding,
    paddingBottom: variables.containerPadding / 4,
    backgroundColor: colors.grey,
  },
  title: { flex: 1 },
  delete: { marginLeft: variables.containerPadding },
  body: { paddingHorizontal: variables.containerPadding, backgroundColor: colors.white },
});
