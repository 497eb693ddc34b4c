import { Redirect } from 'expo-router';

// The app starts at the splash, which settles who is signed in.
export default function Index() {
  return <Redirect href="/splash" />;
}
