// React Native's entry loads each component on its first use, so the first test of a file to draw
// one was charged with loading it, and on a cold cache with transforming it: 5 to 8 s in a full
// parallel run, where the file's other tests take milliseconds. They load here instead, before the
// file's first test and after its own module mocks are in place, in a hook allowed the time that takes.
const LOADING_MS = 60_000;

beforeAll(() => {
  const ReactNative = jest.requireActual<typeof import('react-native')>('react-native');
  void [
    ReactNative.ActivityIndicator,
    ReactNative.Animated,
    ReactNative.FlatList,
    ReactNative.Image,
    ReactNative.Modal,
    ReactNative.Pressable,
    ReactNative.RefreshControl,
    ReactNative.ScrollView,
    ReactNative.Text,
    ReactNative.TextInput,
    ReactNative.View,
  ];
}, LOADING_MS);
