// Entries of the root's view stack.
import React from 'react';
import { getApp } from './globals';
import { logger } from './logger';

/** Entries of the view stack: a component, its id and the overlays drawn above it. */
export class ViewItem {
  component: React.ReactNode;
  cid: number;
  portals: ViewItem[] = [];
  backHandler: (() => boolean) | null = null;

  constructor(component: React.ReactNode, cid: number) {
    this.cid = cid;
    this.component = React.isValidElement(component) ? React.cloneElement(component as React.ReactElement<any>, { __view_idx: cid }) : component;
  }

  add_portal(item: ViewItem): void {
    item.portals = [];
    this.portals.push(item);
  }

  get_viewItem(id: unknown): ViewItem | null {
    if (this.cid === id) return this;
    return this.portals.find((p) => p.cid === id) ?? null;
  }

  call_backHandler(): boolean {
    try {
      for (let i = this.portals.length - 1; i >= 0; i--) {
        const portal = this.portals[i];
        if (!portal.backHandler) {
          getApp().removeView(portal.cid);
          return true;
        }
        if (portal.backHandler() === true) return true;
      }
      if (this.cid === 0) return true;
      return !!this.backHandler && this.backHandler() === true;
    } catch (e) {
      logger.error('ViewItem call_backHandler error:', e);
      return false;
    }
  }
}

/** The view id of a stack element (its `__view_idx`), or the id itself. */
export function elementViewId(target: unknown): number | null {
  if (typeof target === 'number') return target;
  const id = (target as { props?: { __view_idx?: unknown } } | null)?.props?.__view_idx;
  return typeof id === 'number' ? id : null;
}
