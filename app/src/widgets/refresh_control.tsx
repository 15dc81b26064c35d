// Phones keep the platform's own pull-to-refresh; the web has its twin beside this file.
export { RefreshControl } from 'react-native';
