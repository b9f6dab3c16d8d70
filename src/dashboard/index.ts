export { HomeScreen } from './HomeScreen';
export { InsightsScreen } from './InsightsScreen';
