/**
 * The parts of React Native that FlashList takes, for the web build (babel.config.js hands this
 * module to FlashList in place of "react-native"). FlashList is CommonJS: its whole-module require
 * of "react-native" would keep every export of react-native-web in the first script, where
 * tree shaking keeps only what is named.
 */
export { Animated, I18nManager, PixelRatio, Platform, RefreshControl, ScrollView, Text, View } from 'react-native';
