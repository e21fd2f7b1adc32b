// React Native's own URL lacks a full query-parameter interface; this installs a WHATWG one.
import 'react-native-url-polyfill/auto';
