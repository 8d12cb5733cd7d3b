// The library ships no types; the layer checks the shape it uses before calling it.
declare module 'react-native-get-sms-android' {
  const SmsAndroid: unknown;
  export default SmsAndroid;
}
