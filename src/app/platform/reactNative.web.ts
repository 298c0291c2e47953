// `react-native` on the web: react-native-web, with style sheets compiled on first use. The library
// turns every style of a sheet into CSS rules when the sheet is made, so the first page would pay at
// load time for the styles of every screen in its script; here a style is compiled when a view first reads it.
import React from 'react';
import { StyleSheet as WebStyleSheet } from 'react-native-web';

export * from 'react-native-web';

type Styles = Record<string, unknown>;

function create<T extends Styles>(styles: T): T {
  const sheet = {} as T;
  for (const key of Object.keys(styles)) {
    let compiled = false;
    Object.defineProperty(sheet, key, {
      enumerable: true,
      get() {
        if (!compiled) {
          compiled = true;
          // The library answers with the same style object, now known to it as compiled.
          WebStyleSheet.create({ [key]: styles[key] } as Parameters<typeof WebStyleSheet.create>[0]);
        }
        return styles[key];
      },
    });
  }
  return sheet;
}

export const StyleSheet: typeof WebStyleSheet = { ...WebStyleSheet, create } as typeof WebStyleSheet;

// The text field, from a module of its own: the build lets it go where a field is drawn.
export { TextInput } from './textInput.web';
