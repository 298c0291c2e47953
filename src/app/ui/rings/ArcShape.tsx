// A ring segment between two radii, clockwise from the top, as a filled shape.
import React from 'react';
import { arcPath, Shape, type ArcProps, type ShapeProps } from '../../drawing';

export interface ArcShapeProps extends ArcProps, Omit<ShapeProps, 'd'> {}

export function ArcShape({ outerRadius, innerRadius = 0, startAngle, endAngle, originX = 0, originY = 0, ...shape }: ArcShapeProps) {
  return <Shape {...shape} d={arcPath({ outerRadius, innerRadius, startAngle, endAngle, originX, originY })} />;
}

export default ArcShape;
