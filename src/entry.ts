// The app's entry: the router's, as Expo makes it. The web adds one step first (entry.web.ts).
import 'expo-router/entry';
