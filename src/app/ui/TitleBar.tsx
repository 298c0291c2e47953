// The bar at the top of an overlay screen: a centred title and a back button that closes the screen.
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { doubleClick } from '../guards';
import { removePortalID, type ViewId } from '../overlay';
import { BaseView } from './BaseView';
import { ImageButton } from './buttons';
import backPicture from '../../static/homelayer/back.webp';

export interface TitleBarProps {
  /** The initial title. */
  title?: string;
  /** The initial extra style of the title; `changeTitle` without a style goes back to it. */
  title_style?: StyleProp<TextStyle>;
  /** Extra style of the bar's panel (background colour, shadow). */
  content_style?: StyleProp<ViewStyle>;
  back_img?: ImageSourcePropType;
  back_img_style?: StyleProp<ImageStyle>;
  /** The overlay screen's key holder; the back button closes that overlay. */
  viewid?: ViewId | null;
  /** When given, the back button calls it instead of closing the screen. */
  onBack?: () => void;
  /** "twice": the back button acts only on a second press within 0.5 s of the first. */
  close_type?: TitleBarCloseType;
  testID?: string;
}

export type TitleBarCloseType = 'once' | 'twice';

/** A screen's title as its heading (an empty title is none: the screen names itself elsewhere). */
const headingProps = { role: 'heading', 'aria-level': 1 } as const;

interface TitleBarState {
  title: string;
  title_style?: StyleProp<TextStyle>;
}

const styles = StyleSheet.create({
  box: { width: 750, height: 100 },
  panel: {
    position: 'absolute',
    top: -100,
    left: 0,
    width: '100%',
    height: 200,
    backgroundColor: 'white',
    shadowColor: '#888888',
    shadowRadius: 20,
    shadowOpacity: 10,
  },
  title: {
    position: 'absolute',
    left: 0,
    bottom: 22,
    width: '100%',
    fontSize: 30,
    fontWeight: 'bold',
    color: 'white',
    textAlign: 'center',
  },
  back: { position: 'absolute', left: 0, bottom: 10, width: 80, height: 80 },
  backImg: { width: 16, height: 30 },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

export class TitleBar<PX = {}> extends BaseView<TitleBarProps & PX, TitleBarState> {
  constructor(props: TitleBarProps & PX) {
    super(props);
    this.state = { title: props.title ?? '', title_style: props.title_style };
  }

  /** Shows a new title; without `style` the title goes back to the `title_style` property. */
  changeTitle(title: string, style?: StyleProp<TextStyle>): void {
    this.setState({ title, title_style: style ?? this.props.title_style });
  }

  private backTwice = doubleClick(() => this.back());

  private onBackPress = (): void => {
    if (this.props.close_type === 'twice') this.backTwice();
    else this.back();
  };

  private back(): void {
    const { onBack, viewid } = this.props;
    if (onBack) {
      onBack();
      return;
    }
    // Without a key there is nothing of ours to close (no key would close every overlay).
    if (viewid && viewid.id != null) removePortalID(viewid.id);
  }

  protected renderContent(): React.ReactNode {
    return (
      <>
        <Text style={[styles.title, this.state.title_style]} numberOfLines={1} ellipsizeMode="tail" {...(this.state.title ? headingProps : null)}>
          {this.state.title}
        </Text>
        <ImageButton
          source={this.props.back_img ?? backPicture}
          style={[styles.backImg, this.props.back_img_style]}
          touchStyle={styles.back}
          onPress={this.onBackPress}
          accessibilityLabel="返回"
          testID={this.props.testID ? this.props.testID + '-back' : 'titlebar-back'}
        />
      </>
    );
  }

  override render() {
    return (
      <View style={styles.box} testID={this.props.testID}>
        <View style={[styles.panel, this.props.content_style]}>{this.renderContent()}</View>
      </View>
    );
  }
}

export interface ImageTitleBarProps {
  /** The header picture the bar is drawn over. */
  bg_img?: ImageSourcePropType;
  bg_style?: StyleProp<ImageStyle>;
}

/** The title bar drawn over a header picture instead of a white panel. */
export class ImageTitleBar extends TitleBar<ImageTitleBarProps> {
  override render() {
    return (
      <View style={styles.box} testID={this.props.testID}>
        <View style={[styles.panel, { backgroundColor: 'transparent' }, this.props.content_style]}>
          <Image source={this.props.bg_img} style={[styles.background, this.props.bg_style]} />
          {this.renderContent()}
        </View>
      </View>
    );
  }
}

export default TitleBar;
