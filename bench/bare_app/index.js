// A bare Expo app with the app's navigation libraries and one screen holding a "User ID"
// field: the reference the export and load benchmarks measure the app against.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { TextInput, View } from 'react-native';

const Stack = createNativeStackNavigator();

function SignIn() {
  return (
    <View>
      <TextInput accessibilityLabel="User ID" />
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="SignIn" component={SignIn} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
