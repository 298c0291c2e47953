// The progress ring: a ring of a given thickness with a coloured segment growing clockwise from
// the top, and the percentage (or a given widget) in the middle.
import React from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Surface } from '../../drawing';
import { ArcShape } from './ArcShape';

export interface ProgressProps {
  radius?: number;
  annularHeight?: number;
  startAngle?: number;
  /** The coloured fraction of a full turn, 0 to 1. */
  currentAngle?: number;
  bgColor?: string;
  selectColor?: string;
  content?: React.ReactNode;
  content_style?: StyleProp<TextStyle>;
  desc?: string;
  desc_style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The percentage text of a fraction: its whole part of 100, then "%". */
export function percentText(fraction: number): string {
  return Math.floor(100 * (Number(fraction) || 0) + 1e-9) + '%';
}

export class Progress extends React.PureComponent<ProgressProps> {
  static defaultProps = { radius: 40, annularHeight: 7, startAngle: 0, currentAngle: 0, bgColor: '#f5f5f5', selectColor: 'red' };

  getProgress(): number {
    return this.props.currentAngle ?? 0;
  }

  override render() {
    const radius = this.props.radius ?? 40;
    const band = this.props.annularHeight ?? 7;
    const start = this.props.startAngle ?? 0;
    const fraction = this.props.currentAngle ?? 0;
    const side = 2 * (radius - band);
    const ring = { outerRadius: radius, innerRadius: radius - band, startAngle: start, originX: radius, originY: 0 };
    return (
      <View style={{ width: 2 * radius, height: 2 * radius }} testID={this.props.testID}>
        <Surface width={2 * radius} height={2 * radius}>
          <ArcShape {...ring} endAngle={360} fill={this.props.bgColor} />
          <ArcShape {...ring} endAngle={360 * fraction} fill={this.props.selectColor} />
        </Surface>
        <View style={{ position: 'absolute', left: band, top: band, width: side, height: side, alignItems: 'center', justifyContent: 'center' }}>
          {this.props.content !== undefined ? (
            this.props.content
          ) : (
            <>
              <Text style={[{ fontWeight: 'bold', color: 'grey', fontSize: radius / 2 - 2 }, this.props.content_style]}>{percentText(fraction)}</Text>
              {this.props.desc ? (
                <Text style={[{ fontWeight: 'bold', color: 'lightgrey', fontSize: radius / 2 + 2 }, this.props.desc_style]}>{this.props.desc}</Text>
              ) : null}
            </>
          )}
        </View>
      </View>
    );
  }
}

export default Progress;
