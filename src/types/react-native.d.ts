// Typings for the React Native component API as far as this app uses it.
// On the web build and in tests `react-native` resolves to react-native-web.
declare module 'react-native' {
  import * as React from 'react';

  // A colour is plain text: a number or an object is a type error, while a misspelt colour name
  // passes.
  export type ColorValue = string;
  // The string member already covers 'auto', so texts such as '50%' pass as well; a bare number is
  // a length in layout units.
  export type DimensionValue = number | string | 'auto';

  // Style records: every property is named, so a misspelt one is a type error. Enumerated values
  // are texts; the platform ignores one it does not know.
  export interface FlexStyle {
    alignContent?: string;
    alignItems?: string;
    alignSelf?: string;
    /**
     * Width divided by height: 2 on a view 100 wide makes it 50 high.
     */
    aspectRatio?: number | string;
    bottom?: DimensionValue;
    columnGap?: number | string;
    direction?: string;
    display?: string;
    end?: DimensionValue;
    /**
     * Views with a positive flex share the room in proportion: 1 beside 2 in a row 300 wide gives
     * 100 and 200.
     */
    flex?: number;
    flexBasis?: DimensionValue;
    flexDirection?: string;
    flexGrow?: number;
    flexShrink?: number;
    flexWrap?: string;
    gap?: number | string;
    height?: DimensionValue;
    inset?: DimensionValue;
    justifyContent?: string;
    left?: DimensionValue;
    margin?: DimensionValue;
    marginBottom?: DimensionValue;
    marginEnd?: DimensionValue;
    /**
     * The narrower margin wins over the general one: margin 10 with marginHorizontal 20 leaves 20
     * at the sides and 10 above and below.
     */
    marginHorizontal?: DimensionValue;
    marginLeft?: DimensionValue;
    marginRight?: DimensionValue;
    marginStart?: DimensionValue;
    marginTop?: DimensionValue;
    marginVertical?: DimensionValue;
    maxHeight?: DimensionValue;
    maxWidth?: DimensionValue;
    minHeight?: DimensionValue;
    minWidth?: DimensionValue;
    overflow?: string;
    padding?: DimensionValue;
    paddingBottom?: DimensionValue;
    paddingEnd?: DimensionValue;
    paddingHorizontal?: DimensionValue;
    paddingLeft?: DimensionValue;
    paddingRight?: DimensionValue;
    paddingStart?: DimensionValue;
    paddingTop?: DimensionValue;
    paddingVertical?: DimensionValue;
    position?: string;
    right?: DimensionValue;
    rowGap?: number | string;
    start?: DimensionValue;
    top?: DimensionValue;
    width?: DimensionValue;
    zIndex?: number;
  }

  /** One step of a transform; a step's value may be an animated value inside an animated view. */
  export type TransformStep = {
    /**
     * The order of steps matters: translateX 10 and then scale 2 moves a view by 10, the reverse
     * order by 20. The names are optional here, so the type does not hold a step to a single one,
     * as React Native expects; the object member lets an animated value through.
     */
    [K in
      | 'perspective'
      | 'rotate'
      | 'rotateX'
      | 'rotateY'
      | 'rotateZ'
      | 'scale'
      | 'scaleX'
      | 'scaleY'
      | 'translateX'
      | 'translateY'
      | 'skewX'
      | 'skewY'
      | 'matrix']?: number | string | number[] | object;
  };

  export interface TransformsStyle {
    transform?: ReadonlyArray<TransformStep> | string;
    transformOrigin?: string | Array<string | number>;
  }

  export interface ShadowStyle {
    shadowColor?: ColorValue;
    shadowOffset?: { width: number; height: number };
    shadowOpacity?: number;
    shadowRadius?: number;
  }

  export interface ViewStyle extends FlexStyle, ShadowStyle, TransformsStyle {
    backfaceVisibility?: string;
    backgroundColor?: ColorValue;
    borderBottomColor?: ColorValue;
    borderBottomEndRadius?: number | string;
    borderBottomLeftRadius?: number | string;
    borderBottomRightRadius?: number | string;
    borderBottomStartRadius?: number | string;
    borderBottomWidth?: number;
    borderColor?: ColorValue;
    borderCurve?: string;
    borderEndColor?: ColorValue;
    borderEndWidth?: number;
    borderLeftColor?: ColorValue;
    borderLeftWidth?: number;
    borderRadius?: number | string;
    borderRightColor?: ColorValue;
    borderRightWidth?: number;
    borderStartColor?: ColorValue;
    borderStartWidth?: number;
    borderStyle?: string;
    borderTopColor?: ColorValue;
    borderTopEndRadius?: number | string;
    borderTopLeftRadius?: number | string;
    borderTopRightRadius?: number | string;
    borderTopStartRadius?: number | string;
    borderTopWidth?: number;
    borderWidth?: number;
    boxShadow?: string;
    elevation?: number;
    filter?: string;
    opacity?: number;
    outlineColor?: ColorValue;
    outlineStyle?: string;
    outlineWidth?: number;
    /**
     * With 'box-none' the children take touches but the view itself does not; 'box-only' is the
     * reverse, and 'none' shuts out both.
     */
    pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
    // The web build's own style properties.
    backgroundImage?: string;
    backgroundSize?: string;
    backgroundRepeat?: string;
    backgroundPosition?: string;
    boxSizing?: string;
    cursor?: string;
    touchAction?: string;
    transitionDuration?: string;
    transitionProperty?: string;
    transitionTimingFunction?: string;
    userSelect?: string;
    visibility?: string;
    willChange?: string;
  }

  export interface TextStyle extends ViewStyle {
    color?: ColorValue;
    fontFamily?: string;
    fontSize?: number;
    fontStyle?: string;
    fontVariant?: string[];
    fontWeight?: string | number;
    includeFontPadding?: boolean;
    letterSpacing?: number;
    /**
     * A number is a length, not a multiple of the font size as in CSS: for text of size 20 at one
     * and a half lines, give 30, not 1.5.
     */
    lineHeight?: number | string;
    textAlign?: string;
    textAlignVertical?: string;
    textDecorationColor?: ColorValue;
    textDecorationLine?: string;
    textDecorationStyle?: string;
    textShadowColor?: ColorValue;
    textShadowOffset?: { width: number; height: number };
    textShadowRadius?: number;
    textTransform?: string;
    verticalAlign?: string;
    writingDirection?: string;
    // The web build's own text properties.
    whiteSpace?: string;
    wordBreak?: string;
    textOverflow?: string;
  }

  export interface ImageStyle extends ViewStyle {
    objectFit?: string;
    overlayColor?: ColorValue;
    resizeMode?: string;
    tintColor?: ColorValue;
  }

  /** Any style record: what a view, a text and an image accept together. */
  export type Style = TextStyle & ImageStyle;
  // Arrays may nest, and later entries win on the same property. The empty values are skipped,
  // which lets [base, on && extra] type-check and add extra just while on holds.
  export type StyleProp<T = Style> = T | RegisteredStyle | null | undefined | false | '' | StyleProp<T>[];
  // The mark exists for the type checker alone; being optional, it lets a plain number be
  // assigned.
  export type RegisteredStyle = number & { __registered?: true };

  export interface LayoutRectangle { x: number; y: number; width: number; height: number }
  export interface LayoutChangeEvent { nativeEvent: { layout: LayoutRectangle } }
  // locationX and locationY count from the touched element, pageX and pageY from the root, so
  // positions taken on different elements compare through the page pair.
  export interface GestureResponderEvent {
    nativeEvent: { locationX: number; locationY: number; pageX: number; pageY: number; timestamp: number; [k: string]: any };
    [k: string]: any;
  }
  export interface NativeSyntheticEvent<T> { nativeEvent: T; [k: string]: any }
  // The furthest offset is content size less visible size: content 1000 high in a window of 400
  // stops at contentOffset.y 600.
  export interface NativeScrollEvent {
    contentOffset: { x: number; y: number };
    contentSize: { width: number; height: number };
    layoutMeasurement: { width: number; height: number };
  }

  export interface AccessibilityProps {
    accessible?: boolean;
    accessibilityLabel?: string;
    accessibilityRole?: string;
    role?: string;
    'aria-label'?: string;
    'aria-hidden'?: boolean;
  }
  export interface ViewProps extends AccessibilityProps {
    style?: StyleProp<ViewStyle>;
    children?: React.ReactNode;
    testID?: string;
    nativeID?: string;
    pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
    onLayout?: (e: LayoutChangeEvent) => void;
    /**
     * Asked when a touch starts; returning true claims the gesture. The move variant is asked
     * while a finger moves, so a view can take over a drag it let pass at first.
     */
    onStartShouldSetResponder?: (e: GestureResponderEvent) => boolean;
    onMoveShouldSetResponder?: (e: GestureResponderEvent) => boolean;
    onResponderGrant?: (e: GestureResponderEvent) => void;
    onResponderMove?: (e: GestureResponderEvent) => void;
    onResponderRelease?: (e: GestureResponderEvent) => void;
    /**
     * Comes instead of onResponderRelease when another view or the system takes the gesture, so
     * clean-up after a drag belongs in both.
     */
    onResponderTerminate?: (e: GestureResponderEvent) => void;
    onTouchStart?: (e: GestureResponderEvent) => void;
    onTouchEnd?: (e: GestureResponderEvent) => void;
    /** A finger or button goes down on the view (before any press of a touchable in it). */
    onPointerDown?: (e: unknown) => void;
    /**
     * Android may drop a view that merely lays out its children; false keeps it in the native
     * tree, where it can be measured.
     */
    collapsable?: boolean;
    /**
     * Unnamed props pass unchecked, so a misspelt prop is no type error here, unlike a misspelt
     * style property.
     */
    [k: string]: any;
  }
  export class View extends React.Component<ViewProps> {
    /**
     * The result comes through the callback, not as a return value: x and y count from the parent,
     * px and py from the page.
     */
    measure(cb: (x: number, y: number, w: number, h: number, px: number, py: number) => void): void;
  }

  export interface TextProps extends AccessibilityProps {
    style?: StyleProp<TextStyle>;
    children?: React.ReactNode;
    numberOfLines?: number;
    testID?: string;
    onPress?: (e: GestureResponderEvent) => void;
    selectable?: boolean;
    [k: string]: any;
  }
  export class Text extends React.Component<TextProps> {}

  // A number is the asset id React Native's packager gives for a required picture; the array form
  // offers several candidates for one picture.
  export type ImageSourcePropType = number | string | { uri: string; width?: number; height?: number } | { uri: string }[];
  export interface ImageProps extends AccessibilityProps {
    source?: ImageSourcePropType;
    style?: StyleProp<ImageStyle>;
    /**
     * For a 200 by 100 picture in a 100 by 100 box, 'cover' fills the box and crops the sides,
     * 'contain' shows it whole at 100 by 50, and 'stretch' distorts it.
     */
    resizeMode?: 'cover' | 'contain' | 'stretch' | 'repeat' | 'center';
    testID?: string;
    onLoad?: (e: any) => void;
    onError?: (e: any) => void;
    defaultSource?: ImageSourcePropType;
    children?: React.ReactNode;
    [k: string]: any;
  }
  export class Image extends React.Component<ImageProps> {
    static getSize(uri: string, ok: (w: number, h: number) => void, fail?: (e: any) => void): void;
    static prefetch(uri: string): Promise<boolean>;
  }
  export class ImageBackground extends React.Component<ImageProps> {}

  export interface TouchableProps extends ViewProps {
    onPress?: (e: GestureResponderEvent) => void;
    onPressIn?: (e: GestureResponderEvent) => void;
    onPressOut?: (e: GestureResponderEvent) => void;
    onLongPress?: (e: GestureResponderEvent) => void;
    disabled?: boolean;
    activeOpacity?: number;
    delayLongPress?: number;
    /**
     * Widens the touch area without changing the layout: 10 on a button 40 high makes it answer
     * over a height of 60.
     */
    hitSlop?: number | { top?: number; bottom?: number; left?: number; right?: number };
  }
  export class TouchableOpacity extends React.Component<TouchableProps> {}
  export class TouchableWithoutFeedback extends React.Component<TouchableProps> {}
  export class TouchableHighlight extends React.Component<TouchableProps & { underlayColor?: string }> {}
  // style and children are taken out first because they are declared again with a wider type,
  // which a plain extends would reject.
  export interface PressableProps extends Omit<TouchableProps, 'style' | 'children'> {
    style?: StyleProp<ViewStyle> | ((s: { pressed: boolean }) => StyleProp<ViewStyle>);
    children?: React.ReactNode | ((s: { pressed: boolean }) => React.ReactNode);
  }
  export const Pressable: React.ComponentType<PressableProps>;

  export interface ScrollViewProps extends ViewProps {
    horizontal?: boolean;
    /**
     * Styles the inner box that holds the children, while style shapes the outer frame; padding
     * around the content and centring belong here.
     */
    contentContainerStyle?: StyleProp<ViewStyle>;
    onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onScrollBeginDrag?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onScrollEndDrag?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
    /**
     * Fires when the glide after a drag stops. A drag released without speed may end with
     * onScrollEndDrag and no glide, so neither event alone marks the end of scrolling.
     */
    onMomentumScrollEnd?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
    /**
     * Milliseconds between onScroll calls while scrolling: 16 allows about 60 a second.
     */
    scrollEventThrottle?: number;
    showsVerticalScrollIndicator?: boolean;
    showsHorizontalScrollIndicator?: boolean;
    pagingEnabled?: boolean;
    scrollEnabled?: boolean;
    bounces?: boolean;
    /**
     * With 'never' a tap outside the input first closes the keyboard; 'handled' lets a button in
     * the list take that same tap.
     */
    keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
    refreshControl?: React.ReactElement;
  }
  export class ScrollView extends React.Component<ScrollViewProps> {
    scrollTo(o: { x?: number; y?: number; animated?: boolean }): void;
    scrollToEnd(o?: { animated?: boolean }): void;
  }

  export interface ListRenderItemInfo<T> { item: T; index: number; separators?: any }
  export interface FlatListProps<T> extends ScrollViewProps {
    data: ReadonlyArray<T> | null | undefined;
    renderItem: (info: ListRenderItemInfo<T>) => React.ReactElement | null;
    /**
     * Keys must be unique and stay with their item: a key built from the index moves to another
     * item when the list is reordered, and row state goes with it.
     */
    keyExtractor?: (item: T, index: number) => string;
    ItemSeparatorComponent?: React.ComponentType<any> | null;
    ListEmptyComponent?: React.ComponentType<any> | React.ReactElement | null;
    ListFooterComponent?: React.ComponentType<any> | React.ReactElement | null;
    ListHeaderComponent?: React.ComponentType<any> | React.ReactElement | null;
    onEndReached?: ((info: { distanceFromEnd: number }) => void) | null;
    /**
     * Measured in visible lengths, not pixels: 0.5 in a list showing 800 calls onEndReached within
     * 400 of the end.
     */
    onEndReachedThreshold?: number | null;
    onRefresh?: (() => void) | null;
    refreshing?: boolean | null;
    numColumns?: number;
    /**
     * The list redraws its rows when a prop changes by identity, so state that renderItem reads
     * from outside data must be passed here to show.
     */
    extraData?: any;
    initialNumToRender?: number;
    /**
     * Spares measuring when sizes are known: with rows 80 high and no separators, index 5 gives
     * length 80 and offset 400.
     */
    getItemLayout?: (data: ArrayLike<T> | null | undefined, index: number) => { length: number; offset: number; index: number };
  }
  export class FlatList<T = any> extends React.Component<FlatListProps<T>> {
    /**
     * viewPosition places the row: 0 at the start, 0.5 in the middle, 1 at the end. A row not yet
     * measured needs getItemLayout.
     */
    scrollToIndex(o: { index: number; animated?: boolean; viewPosition?: number }): void;
    scrollToOffset(o: { offset: number; animated?: boolean }): void;
    scrollToEnd(o?: { animated?: boolean }): void;
  }
  // The spinner follows refreshing, so onRefresh has to set it true and the owner false again when
  // the load ends or fails.
  export class RefreshControl extends React.Component<ViewProps & { refreshing: boolean; onRefresh?: () => void }> {}
  export class ActivityIndicator extends React.Component<ViewProps & { size?: 'small' | 'large' | number; color?: string; animating?: boolean }> {}

  export interface TextInputProps extends ViewProps {
    value?: string;
    defaultValue?: string;
    placeholder?: string;
    placeholderTextColor?: string;
    onChangeText?: (text: string) => void;
    onSubmitEditing?: (e: any) => void;
    onFocus?: (e: any) => void;
    onBlur?: (e: any) => void;
    maxLength?: number;
    multiline?: boolean;
    autoFocus?: boolean;
    secureTextEntry?: boolean;
    keyboardType?: string;
    returnKeyType?: string;
    editable?: boolean;
    style?: StyleProp<TextStyle>;
  }
  export class TextInput extends React.Component<TextInputProps> {
    focus(): void;
    blur(): void;
    clear(): void;
  }

  export interface ModalProps extends ViewProps {
    visible?: boolean;
    transparent?: boolean;
    animationType?: 'none' | 'slide' | 'fade';
    /**
     * A request, such as Android's back key: the modal stays until its owner sets visible to
     * false.
     */
    onRequestClose?: () => void;
    onShow?: () => void;
  }
  export class Modal extends React.Component<ModalProps> {}

  export class StatusBar extends React.Component<{ translucent?: boolean; backgroundColor?: string; hidden?: boolean; barStyle?: 'default' | 'light-content' | 'dark-content' }> {
    static currentHeight?: number;
    static setBarStyle(s: string, animated?: boolean): void;
    static setHidden(h: boolean): void;
  }

  export type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };
  export const StyleSheet: {
    /**
     * Returns the same type T, so a sheet's names stay known and a misspelt one is an error where
     * it is used.
     */
    create<T extends NamedStyles<T>>(styles: T & NamedStyles<T>): T;
    /**
     * Merges nested arrays into one record, later entries winning, for code that must read a
     * single property.
     */
    flatten(style: StyleProp<Style>): Style;
    hairlineWidth: number;
    absoluteFill: Style;
    absoluteFillObject: Style;
    compose(a: StyleProp<any>, b: StyleProp<any>): StyleProp<any>;
  };

  export interface ScaledSize { width: number; height: number; scale: number; fontScale: number }
  export const Dimensions: {
    get(dim: 'window' | 'screen'): ScaledSize;
    /**
     * Keep the returned object: its remove is how the listener is taken off again.
     */
    addEventListener(type: 'change', fn: (d: { window: ScaledSize; screen: ScaledSize }) => void): { remove(): void };
  };
  // Redraws the component when the window changes, which a plain Dimensions.get during drawing
  // does not.
  export function useWindowDimensions(): ScaledSize;
  export const PixelRatio: {
    get(): number;
    getFontScale(): number;
    getPixelSizeForLayoutSize(n: number): number;
    /**
     * Snaps a length to whole device pixels: at a ratio of 2, 8.4 is 16.8 pixels, rounded to 17,
     * which gives 8.5.
     */
    roundToNearestPixel(n: number): number;
  };
  export const Platform: {
    OS: 'ios' | 'android' | 'web' | 'windows' | 'macos';
    Version: number | string;
    /**
     * A native platform takes its own entry, then native, then default; the web takes web, then
     * default.
     */
    select<T>(spec: { ios?: T; android?: T; web?: T; native?: T; default?: T }): T;
  };
  export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';
  export const AppState: {
    /**
     * A value to read at the moment of use; a copy kept from earlier does not follow later
     * changes.
     */
    currentState: AppStateStatus;
    addEventListener(type: 'change', fn: (s: AppStateStatus) => void): { remove(): void };
  };
  export const Linking: {
    openURL(url: string): Promise<any>;
    canOpenURL(url: string): Promise<boolean>;
    getInitialURL(): Promise<string | null>;
  };
  export const Vibration: { vibrate(pattern?: number | number[], repeat?: boolean): void; cancel(): void };
  export const Keyboard: { dismiss(): void; addListener(e: string, fn: (e: any) => void): { remove(): void } };
  export const Clipboard: { getString(): Promise<string>; setString(s: string): void };

  export namespace Animated {
    // Results of interpolate go into styles typed for plain numbers and texts, and any lets them
    // fit there.
    type AnimatedNode = any;
    class Value {
      constructor(v: number);
      setValue(v: number): void;
      /**
       * The offset is added to the value: with offset 100 a value of 20 shows as 120, so a second
       * drag can count from 0 again.
       */
      setOffset(v: number): void;
      stopAnimation(cb?: (v: number) => void): void;
      addListener(fn: (s: { value: number }) => void): string;
      removeListener(id: string): void;
      removeAllListeners(): void;
      /**
       * Both ranges need the same length and the inputs must rise. From [0, 1] to [0, 200], 0.25
       * gives 50, and 1.5 gives 300 unless extrapolate is 'clamp', which holds it at 200.
       */
      interpolate(cfg: { inputRange: number[]; outputRange: (number | string)[]; extrapolate?: string }): AnimatedNode;
    }
    class ValueXY {
      constructor(v?: { x: number; y: number });
      x: Value;
      y: Value;
      setValue(v: { x: number; y: number }): void;
      getLayout(): { left: Value; top: Value };
    }
    interface CompositeAnimation {
      /**
       * The callback also runs when the animation is cut short, with finished false; check it
       * before starting what should follow a completed run.
       */
      start(cb?: (r: { finished: boolean }) => void): void;
      stop(): void;
      reset(): void;
    }
    interface TimingConfig {
      toValue: number | { x: number; y: number };
      duration?: number;
      delay?: number;
      easing?: (t: number) => number;
      /**
       * Required, so each call decides. The native driver moves transform and opacity but not
       * layout properties such as width or height.
       */
      useNativeDriver: boolean;
      isInteraction?: boolean;
    }
    function timing(v: Value | ValueXY, cfg: TimingConfig): CompositeAnimation;
    function spring(v: Value | ValueXY, cfg: { toValue: number; useNativeDriver: boolean; [k: string]: any }): CompositeAnimation;
    function sequence(a: CompositeAnimation[]): CompositeAnimation;
    function parallel(a: CompositeAnimation[]): CompositeAnimation;
    // Without iterations the loop runs until it is stopped, so the owner should keep the animation
    // and stop it on unmount.
    function loop(a: CompositeAnimation, cfg?: { iterations?: number }): CompositeAnimation;
    function delay(ms: number): CompositeAnimation;
    // The mapping mirrors the handler's arguments: [null, { dx: x }] skips the first and writes dx
    // of the second into x.
    function event(mapping: any[], cfg?: { useNativeDriver: boolean; listener?: (e: any) => void }): (...a: any[]) => void;
    const View: React.ComponentType<ViewProps & { style?: any }>;
    const Text: React.ComponentType<TextProps & { style?: any }>;
    const Image: React.ComponentType<ImageProps & { style?: any }>;
    const ScrollView: React.ComponentType<ScrollViewProps & { style?: any }>;
    function createAnimatedComponent<P>(c: React.ComponentType<P>): React.ComponentType<P & { style?: any }>;
  }
  export const Easing: {
    linear: (t: number) => number;
    ease: (t: number) => number;
    quad: (t: number) => number;
    cubic: (t: number) => number;
    /**
     * These wrap another curve. For quad at t 0.5, in gives 0.25 and out gives 0.75, the same
     * curve mirrored to start fast and end slowly.
     */
    in(e: (t: number) => number): (t: number) => number;
    out(e: (t: number) => number): (t: number) => number;
    inOut(e: (t: number) => number): (t: number) => number;
    bezier(a: number, b: number, c: number, d: number): (t: number) => number;
  };

  // dx and dy add up since the gesture began, not since the last event: one finger from x0 50 to
  // moveX 80 gives dx 30.
  export interface PanResponderGestureState { dx: number; dy: number; vx: number; vy: number; moveX: number; moveY: number; x0: number; y0: number; numberActiveTouches: number; stateID: number }
  // Spread panHandlers onto a view; until then the responder receives no touches.
  export interface PanResponderInstance { panHandlers: { [k: string]: any } }
  export const PanResponder: {
    create(cfg: { [k: string]: ((e: GestureResponderEvent, g: PanResponderGestureState) => any) | undefined }): PanResponderInstance;
  };

  export const AppRegistry: {
    /**
     * Takes a function that returns the component, not the component itself, and must come before
     * runApplication with the same name.
     */
    registerComponent(name: string, getComponent: () => React.ComponentType<any>): void;
    /**
     * rootTag allows null because document.getElementById can return it.
     */
    runApplication(name: string, params: { rootTag: Element | null; initialProps?: any }): void;
    getApplication?(name: string, params?: any): { element: React.ReactElement; getStyleElement: () => React.ReactElement };
  };
  export function findNodeHandle(c: any): any;
  export const NativeModules: Record<string, unknown>;
  export const UIManager: { measure(node: unknown, cb: (x: number, y: number, width: number, height: number, pageX: number, pageY: number) => void): void };
  export const I18nManager: { isRTL: boolean };
}
