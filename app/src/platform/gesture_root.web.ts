// Nothing on the web takes a gesture from the gesture handler (the stack's web build has none and
// the browser owns going back), so its root is a plain view and its 200 KB stay out of the page.
export { View as GestureRoot } from 'react-native';
