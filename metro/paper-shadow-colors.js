// What Paper's styles/shadow.js takes from its MD2 palette (see metro.config.js).
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
