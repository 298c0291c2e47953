// Touchable picture and text buttons. Each hands its `tag` back to its handlers, so one handler
// can serve a row of buttons. No sound and no repeat guard: callers add those themselves.
// A picture button must be given the words its picture shows (or what it does, for a bare symbol):
// they are its name for screen readers. A text button is named by its text.
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type Style,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

type TagHandler = (tag: any) => void;

interface PressProps {
  activeOpacity?: number;
  disabled?: boolean;
  /** Any value, handed back to the handlers. */
  tag?: any;
  onPress?: TagHandler;
  onPressIn?: TagHandler;
  onPressOut?: TagHandler;
  testID?: string;
  accessibilityLabel?: string;
  /** The button's role for assistive technology: "button" unless it is a "checkbox", "switch", "tab", ... */
  accessibilityRole?: string;
  /** For a checkbox or switch: whether it is on. For a toggle button: whether it is pressed. */
  checked?: boolean;
  pressed?: boolean;
}

/** A picture button's name: the words in its picture, or what it does. */
interface PictureProps extends PressProps {
  accessibilityLabel: string;
}

export interface ImageButtonProps extends PictureProps {
  source?: ImageSourcePropType;
  /** `width`, `height`, `tintColor` and `borderRadius` go to the picture, the rest to the touch area. */
  style: StyleProp<ImageStyle>;
  /** When given, the touch area is a centred column with this style, and the rest of `style` is ignored. */
  touchStyle?: StyleProp<ViewStyle>;
}

export interface TouchButtonProps extends PictureProps {
  source?: ImageSourcePropType;
  /** `width`, `height` and `tintColor` go to the picture; other keys are ignored. */
  style: StyleProp<ImageStyle>;
  touchStyle?: StyleProp<ViewStyle>;
}

export interface TextButtonProps extends PressProps {
  text?: React.ReactNode;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

const centredColumn: ViewStyle = { alignItems: 'center', justifyContent: 'center', flexDirection: 'column' };

const styles = StyleSheet.create({
  touchBox: { width: 150, height: 100, flex: 1, alignItems: 'center', justifyContent: 'center' },
});


function pictureStyle(flat: Style, keys: readonly (keyof Style)[]): Style {
  const out: Record<string, unknown> = { width: flat.width, height: flat.height };
  for (const k of keys) if (flat[k] !== undefined) out[k] = flat[k];
  return out as Style;
}

/** The touch handlers, read from the properties at the moment of the touch. */
function pressHandlers(props: () => PressProps) {
  return {
    onPress: () => props().onPress?.(props().tag),
    onPressIn: () => props().onPressIn?.(props().tag),
    onPressOut: () => props().onPressOut?.(props().tag),
  };
}

/** What every button passes to its touchable: feedback, state, test and accessibility labels, handlers. */
function touchProps(p: PressProps, handlers: object) {
  return {
    activeOpacity: p.activeOpacity ?? 0.5,
    disabled: p.disabled ?? false,
    testID: p.testID,
    accessibilityLabel: p.accessibilityLabel,
    accessibilityRole: p.accessibilityRole ?? 'button',
    'aria-checked': p.checked,
    'aria-pressed': p.pressed,
    ...handlers,
  };
}

export class ImageButton extends React.Component<ImageButtonProps> {
  private handlers = pressHandlers(() => this.props);

  override render() {
    const { source, style, touchStyle } = this.props;
    const flat: Style = StyleSheet.flatten(style) ?? {};
    const { width, height, tintColor: _t, borderRadius: _b, ...rest } = flat;
    const areaStyle = touchStyle != null ? [centredColumn, touchStyle] : [{ width, height }, rest];
    return (
      <TouchableOpacity style={areaStyle} {...touchProps(this.props, this.handlers)}>
        <Image source={source} style={pictureStyle(flat, ['tintColor', 'borderRadius'])} />
      </TouchableOpacity>
    );
  }
}

export class TouchButton extends React.Component<TouchButtonProps> {
  private handlers = pressHandlers(() => this.props);

  override render() {
    const { source, style, touchStyle } = this.props;
    const flat: Style = StyleSheet.flatten(style) ?? {};
    return (
      <TouchableOpacity style={touchStyle} {...touchProps(this.props, this.handlers)}>
        <View style={styles.touchBox}>
          <Image source={source} style={pictureStyle(flat, ['tintColor'])} />
        </View>
      </TouchableOpacity>
    );
  }
}

export class TextButton extends React.Component<TextButtonProps> {
  private handlers = pressHandlers(() => this.props);

  override render() {
    const { text, children, style, textStyle } = this.props;
    return (
      <TouchableOpacity style={style} {...touchProps(this.props, this.handlers)}>
        <Text style={textStyle}>{text ?? children}</Text>
      </TouchableOpacity>
    );
  }
}
