import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's page stack: on phones the platform's own native stack. */
export const createRootStack = createNativeStackNavigator;
