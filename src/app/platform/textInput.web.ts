// The text field on the web: react-native-web's, stacked with its siblings in drawing order, as on a
// phone. The library leaves it unpositioned, so any positioned sibling (a picture behind the field)
// would be painted over it and take its taps. A plain function (its ref comes as a property): nothing
// runs at load.
import React from 'react';
import { TextInput as WebTextInput } from 'react-native-web';

const fieldBase = { position: 'relative' as const };

function FieldInput(props: { style?: unknown }) {
  return React.createElement(WebTextInput as React.ComponentType<Record<string, unknown>>, { ...props, style: [fieldBase, props.style] });
}

export const TextInput = FieldInput as unknown as typeof WebTextInput;
