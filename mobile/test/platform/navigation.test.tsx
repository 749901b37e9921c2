/*
 * Checks that a screen opened with pushForResult hands a value back to its opener, or undefined on
 * a plain back. Two bare screens put their navigation objects into the shared handles as they
 * render, and the tests drive them from outside. openScreen has to run first, since it fills both
 * handles and passes on the pending promise.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { closeWithResult, pushForResult } from '../../src/platform/navigation';
import type { RootStackParamList } from '../../src/routes';

// Two screens of the root stack stand in as opener and opened screen.
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * opened is filled once the push has rendered the second screen; a new render overwrites what an
 * earlier test left.
 */
const handles: {
  opener?: NativeStackScreenProps<RootStackParamList, 'MainCustomerScreen'>['navigation'];
  opened?: NativeStackScreenProps<RootStackParamList, 'MainStaffScreen'>['navigation'];
} = {};

function Opener({ navigation }: NativeStackScreenProps<RootStackParamList, 'MainCustomerScreen'>) {
  handles.opener = navigation;
  return <Text>opener</Text>;
}
function Opened({ navigation }: NativeStackScreenProps<RootStackParamList, 'MainStaffScreen'>) {
  handles.opened = navigation;
  return <Text>opened</Text>;
}

async function openScreen() {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="MainCustomerScreen" component={Opener} />
        <Stack.Screen name="MainStaffScreen" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The block body keeps the promise from act, which would otherwise wait for a result that needs
  // the opened screen to close first.
  let result!: Promise<unknown>;
  await act(() => {
    result = pushForResult<{ saved: boolean }, 'MainStaffScreen'>(handles.opener!, 'MainStaffScreen', {});
  });
  expect(screen.getByText('opened')).toBeOnTheScreen();
  // Wrapped, or the async function would wait for the result itself.
  return { result };
}

test('the opener gets the value the opened screen closes with', async () => {
  const { result } = await openScreen();
  await act(() => closeWithResult(handles.opened!, { saved: true }));
  await expect(result).resolves.toEqual({ saved: true });
});

test('a plain back gives undefined', async () => {
  const { result } = await openScreen();
  // No value is passed, yet the promise must settle, or an opener awaiting it would hang.
  await act(() => handles.opened!.goBack());
  await expect(result).resolves.toBeUndefined();
});
