import { translate } from '../../core/i18n';
import type { ScreenOptions } from '../../core/navigation';
import { titledOptions } from '../screenOptions';

/** The marketing steps' top bar: the step's title, no large title, a back button "Back". */
export const backTitled = (titleKey: string) => (): ScreenOptions =>
  titledOptions(translate(titleKey), {
    largeTitle: { visible: false },
    backButton: { title: translate('screen.back') },
  });
