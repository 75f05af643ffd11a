// Phones: the native stack, with the platform's own screen containers.
export { createNativeStackNavigator as createStack } from '@react-navigation/native-stack';
