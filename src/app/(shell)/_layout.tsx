import { Slot } from 'expo-router';

// The shell's navigator: one tab page at a time, replaced without transition when the tab changes.
export default function ShellLayout() {
  return <Slot />;
}
