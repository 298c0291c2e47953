// The album menu: a sheet with "create an album" and "manage the albums", and "取消".
import React from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';
import { removePortalID, type ViewId } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { BottomSheet } from '../app/ui/BottomSheet';
import { ImageButton } from '../app/ui/buttons';
import { showPrompt } from '../app/ui/prompt';
import { albumNew, type album_record } from '../service/user';
import { AlbumManageView, type AlbumListCallback } from './AlbumMenuView';
import { listAfterCreate } from './libraryRules';
import createPic from '../static/playlist/btn_cjzj.png';
import managePic from '../static/playlist/btn_zjgl.png';
import linePic from '../static/veltra_play/line.png';

/**
 * Offers creating an album or managing the existing ones, and reports either result through the
 * same `callback`. Creating goes from a name prompt to `albumNew`, and the sheet closes once a
 * reply arrives. Managing opens the other page over the same `dataitem` and closes the sheet at
 * once, so that page's result comes back after this view is gone.
 */
export interface AlbumMenuProps {
  viewid: ViewId;
  dataitem: album_record[] | null;
  callback?: AlbumListCallback;
}

export default class AlbumMenuViewBody extends BaseView<AlbumMenuProps> {
  /**
   * Leaves without calling `callback`, so cancelling does not touch the caller's list.
   */
  close = (): void => removePortalID(this.props.viewid.id);

  onCreateClick = (): void => {
    showPrompt('新建专辑', '请输入专辑名称', (name) => {
      albumNew(name, (reply) => {
        // Without a reply the sheet stays open and the caller hears nothing.
        if (!reply) return;
        // `Number` makes 0 and "0" both count as success; a missing `errno` becomes NaN and does
        // not. Any other value skips `callback`, but the sheet still closes.
        if (Number(reply.errno) === 0) this.props.callback?.(listAfterCreate(name, reply.albumid, this.props.dataitem));
        this.close();
      });
    });
  };

  onManageClick = (): void => {
    AlbumManageView.show(this.props.dataitem, (list) => this.props.callback?.(list));
    this.close();
  };

  /**
   * Sizes are multiplied by the factor `k` that `BottomSheet` passes in. The dividing line is kept
   * at least 1 high: at k = 0.4, 2 * k gives 0.8 and 1 is used.
   */
  override render() {
    return (
      <BottomSheet testID="album-menu">
        {(k) => (
          <View>
            <View style={{ height: 118 * k, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', marginTop: 20 * k }}>
              <ImageButton source={createPic} style={{ width: 96 * k, height: 112 * k }} onPress={this.onCreateClick} testID="album-menu-create" accessibilityLabel="创建专辑" />
              <ImageButton source={managePic} style={{ width: 96 * k, height: 112 * k }} onPress={this.onManageClick} testID="album-menu-manage" accessibilityLabel="专辑管理" />
            </View>
            <Image source={linePic} style={{ width: 750 * k, height: Math.max(1, 2 * k), marginTop: 20 * k }} />
            <TouchableOpacity accessibilityRole="button" style={{ height: 77 * k, alignItems: 'center', justifyContent: 'center' }} onPress={this.close} testID="album-menu-cancel">
              <Text style={{ fontSize: 30 * k, color: '#333333' }}>取消</Text>
            </TouchableOpacity>
          </View>
        )}
      </BottomSheet>
    );
  }
}
