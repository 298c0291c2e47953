// react-native-web answers to the React Native component API (our binding in src/app/platform reads it).
declare module 'react-native-web' {
  export * from 'react-native';
}
// The one module of react-native-web that is imported by its own path: the screen sizes, without the
// component library.
declare module 'react-native-web/dist/exports/Dimensions' {
  const Dimensions: { get(dimension: 'window' | 'screen'): { width: number; height: number; scale: number; fontScale: number } };
  export default Dimensions;
}
