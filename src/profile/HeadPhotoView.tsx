// The head-photo chooser: the twenty built-in pictures; a confirmed tap saves "local://n".
// Opened by no screen.
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { head_files } from '../app/config';
import { appStyle } from '../app/globals';
import { removePortalID, showAskBox, showView, type ViewId } from '../app/overlay';
import { SlideInView } from '../app/ui/SlideInView';
import { modifyPhoto } from '../service/api';
import closePic from '../static/ui/close.png';

export interface HeadPhotoViewProps {
  viewid: ViewId;
  callback?: ((photo?: string) => void) | undefined;
}

/**
 * The panel leaves 640 - 2 * 20 = 600 for cells of 150, so four fit in a row and twenty pictures
 * make five rows. They end at 60 + 5 * 150 = 810, inside the height of 920.
 */
const styles = StyleSheet.create({
  layer: { width: '100%', height: '100%', backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { width: 640, height: 920, borderRadius: 24, backgroundColor: '#ffffff', flexDirection: 'row', flexWrap: 'wrap', paddingTop: 60, paddingHorizontal: 20 },
  cell: { width: 150, height: 150, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 130, height: 130, borderRadius: 65 },
  close: { position: 'absolute', right: 16, top: 16, width: 30, height: 30 },
});

export class HeadPhotoView extends React.Component<HeadPhotoViewProps> {
  /**
   * The viewid is left out of the props given here; the type tells that the caller does not supply
   * it.
   */
  static show(callback?: (photo?: string) => void): number {
    return showView<Omit<HeadPhotoViewProps, 'viewid'>>(HeadPhotoView, { callback });
  }

  /**
   * Both ways out pass through here, and the callback runs before the overlay is removed.
   */
  private close(photo?: string): void {
    this.props.callback?.(photo);
    removePortalID(this.props.viewid.id);
  }

  private pick(n: number): void {
    showAskBox('确认更换头像吗？', (yes) => {
      // A refusal returns to the chooser, which is still open for another tap.
      if (!yes) return;
      const photo = 'local://' + n;
      // The reply is not awaited, so the opener gets the new photo at once.
      modifyPhoto(photo);
      this.close(photo);
    });
  }

  override render() {
    // Yields 1 to 20. The same number looks up the picture in head_files and goes into the saved
    // string, so renumbering the files would change what saved photos point to.
    const numbers = Array.from({ length: 20 }, (_, i) => i + 1);
    return (
      <SlideInView style={appStyle.root}>
        <View style={styles.layer} testID="head-photo-view">
          <View style={styles.panel}>
            {numbers.map((n) => (
              <TouchableOpacity accessibilityRole="button" accessibilityLabel={'头像' + n} key={n} testID={'head-photo-' + n} style={styles.cell} onPress={() => this.pick(n)}>
                <Image source={head_files[String(n)]} style={styles.photo} />
              </TouchableOpacity>
            ))}
            <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" testID="head-photo-close" style={styles.close} onPress={() => this.close()}>
              <Image source={closePic} style={{ width: 30, height: 30 }} />
            </TouchableOpacity>
          </View>
        </View>
      </SlideInView>
    );
  }
}

export default HeadPhotoView;
