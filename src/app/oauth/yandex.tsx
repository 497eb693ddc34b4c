import { Redirect } from 'expo-router';

// The sign-in window's return page in a browser: the root hands the address to the pending sign-in
// and closes the window. Opened any other way it shows nothing and leads home.
export default function SignInReturnRoute() {
  return <Redirect href="/" />;
}
