import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { usePressGuard } from '../core/pressGuard';
import { colors, readable, readableColor, variables } from '../core/theme';
import { translate } from '../core/i18n';

type SizeLook = { height: number; label: TextStyle };

const SIZES: Record<'large' | 'medium' | 'other', SizeLook> = {
  large: { height: 60, label: { fontSize: 18, fontWeight: 'bold' } },
  medium: { height: 45, label: { fontSize: 16, fontWeight: 'bold' } },
  other: { height: 35, label: { fontSize: 14, fontWeight: 'normal' } },
};

export function sizeLook(size: string): SizeLook {
  return size === 'large' || size === 'medium' ? SIZES[size] : SIZES.other;
}

export function modeColor(mode: string): string {
  return Object.prototype.hasOwnProperty.call(colors, mode)
    ? colors[mode as keyof typeof colors]
    : colors.primary;
}

export interface ButtonProps extends Omit<PressableProps, 'onPress' | 'style' | 'children'> {
  onPress: () => unknown;
  /** A palette colour name for the background; names the palette lacks fall back to primary. */
  mode?: string;
  /** "large", "medium" or anything else for the small look. */
  size?: string;
  borderRadius?: number;
  labelColor?: string;
  contentStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** Text shown when no children are given. */
  label?: string;
  /** Draws the button as a bare text link, without a background. */
  link?: boolean;
  children?: ReactNode;
}

export function Button({
  onPress,
  mode = 'primary',
  size = 'medium',
  borderRadius = variables.radius,
  labelColor,
  contentStyle,
  style,
  labelStyle,
  label,
  link = false,
  disabled,
  children,
  ...rest
}: ButtonProps) {
  const { press, pending } = usePressGuard(onPress);
  const look = sizeLook(size);
  // White text takes the readable shade of the fill under it; a link's text its own.
  const background = link
    ? 'transparent'
    : readableColor(disabled ? colors.disabled : modeColor(mode));
  const textColor = labelColor ?? (link ? readable.link : colors.white);

  return (
    <Pressable
      accessibilityRole="button"
      // While what it sent is on its way the button takes no tap and says it is busy.
      disabled={disabled || pending}
      accessibilityState={{ disabled: Boolean(disabled || pending), busy: pending }}
      onPress={press}
      style={({ pressed }) => [
        {
          elevation: 0,
          justifyContent: 'center',
          borderRadius,
          height: look.height,
          backgroundColor: background,
          opacity: pressed ? 0.8 : 1,
        },
        style,
      ]}
      {...rest}
    >
      <View
        style={[
          {
            width: '100%',
            height: look.height,
            borderRadius,
            alignItems: 'center',
            justifyContent: 'center',
            flexDirection: 'row',
          },
          contentStyle,
        ]}
      >
        {pending ? (
          <ActivityIndicator
            accessibilityLabel={translate('labels.loading')}
            testID="button-pending"
            color={textColor}
            style={{ marginRight: 8 }}
          />
        ) : null}
        {children ??
          (label !== undefined ? (
            <Text style={[{ color: textColor }, look.label, labelStyle]}>{label}</Text>
          ) : null)}
      </View>
    </Pressable>
  );
}

export default Button;
