import { useState } from 'react';

import { translate } from '../../core/i18n';
import { useTopBarButtonPressed } from '../../core/navigation';
import { colors } from '../../core/theme';
import type { ViewingFormBody } from '../../store';
import { DateField, type PickerOption } from '../../widgets';
import { BadgeRow, FormBlock, PropertyChooser } from './FormBlock';
import { isPastTime, VIEWING_TIME_FORMAT, viewingTimeText } from '../marketing/viewingTimes';

interface FormErrors {
  listing?: string;
  datetime?: string;
}

export interface ViewingFormState {
  chosen: PickerOption | null;
  datetime: string;
}

/** The time's message: none picked, or one already past (nobody could book it). */
const timeError = (datetime: string) =>
  !datetime
    ? translate('validation.error_datetime')
    : isPastTime(datetime)
      ? translate('validation.viewing_time_past')
      : undefined;

/**
 * The fields of the new-viewing and change-viewing forms, and their rules: both rules run on
 * every save, choosing a listing clears its message, and a picked time is checked as it is
 * picked (a past one is said at once, beside the field). `dirty` tells a changed listing or time.
 */
export function useViewingForm(start: ViewingFormState) {
  const [form, setForm] = useState(start);
  const [errors, setErrors] = useState<FormErrors>({});

  const choose = (chosen: PickerOption) => {
    setForm((current) => ({ ...current, chosen }));
    setErrors((current) => ({ ...current, listing: undefined }));
  };
  const pickTime = (datetime: string) => {
    setForm((current) => ({ ...current, datetime }));
    setErrors((current) => ({ ...current, datetime: datetime ? timeError(datetime) : undefined }));
  };

  /** The body to send, or null (with the messages shown) while a rule fails. */
  const validBody = (): ViewingFormBody | null => {
    const found: FormErrors = {
      listing: form.chosen ? undefined : translate('validation.error_listing_id'),
      datetime: timeError(form.datetime),
    };
    setErrors(found);
    if (!form.chosen || found.datetime) return null;
    return { property_listing_id: form.chosen.value, datetime: form.datetime };
  };

  const dirty = form.chosen?.value !== start.chosen?.value || form.datetime !== start.datetime;
  return { form, errors, choose, pickTime, validBody, dirty };
}

/** Runs `save` with the form's body on each press of the top bar's save button. */
export function useSaveButton(
  componentId: string,
  validBody: () => ViewingFormBody | null,
  save: (body: ViewingFormBody) => Promise<unknown>,
) {
  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId !== 'save_viewing') return undefined;
    const body = validBody();
    // A refused save leaves the form as it is, for another press.
    return body ? save(body).catch(() => undefined) : undefined;
  });
}

export function ViewingFormFields({
  options,
  form,
  errors,
  choose,
  pickTime,
}: Omit<ReturnType<typeof useViewingForm>, 'validBody' | 'dirty'> & { options: PickerOption[] }) {
  // The chosen entry shows as it was chosen, even before the list holding it has loaded.
  const chosen = form.chosen;
  const all = !chosen
    ? options
    : options.some((option) => option.value === chosen.value)
      ? options.map((option) => (option.value === chosen.value ? chosen : option))
      : [chosen, ...options];
  return (
    <FormBlock>
      <BadgeRow icon="navigate" badgeColor={colors.label} divider>
        <PropertyChooser
          options={all}
          value={chosen?.value}
          onChoose={(value) => {
            const option = all.find((entry) => entry.value === value);
            if (option) choose(option);
          }}
          error={errors.listing}
        />
      </BadgeRow>
      <BadgeRow icon="time" badgeColor={colors.link}>
        <DateField
          mode="datetime"
          format={VIEWING_TIME_FORMAT}
          // The picker reads only the padded form; a kept time shows in it too.
          date={viewingTimeText(form.datetime)}
          placeholder={translate('labels.select_datetime')}
          confirmBtnText={translate('labels.done')}
          cancelBtnText={translate('labels.cancel')}
          borderWidth={0}
          onDateChange={pickTime}
          error={errors.datetime}
        />
      </BadgeRow>
    </FormBlock>
  );
}
