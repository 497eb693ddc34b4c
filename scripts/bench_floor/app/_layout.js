import { Tabs } from 'expo-router/js-tabs';

// The floor: the least an expo-router app of this SDK draws, with two tabs that switch.
export default function Layout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: 'First', tabBarButtonTestID: 'floor-tab-first' }} />
      <Tabs.Screen name="second" options={{ title: 'Second', tabBarButtonTestID: 'floor-tab-second' }} />
    </Tabs>
  );
}
