// react-native-web answers to the React Native component API (our binding in src/app/platform reads it).
declare module 'react-native-web' {
  export * from 'react-native';
}
