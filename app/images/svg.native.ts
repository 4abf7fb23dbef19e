export { default, Circle, Ellipse, Path, Rect, Text } from 'react-native-svg';
