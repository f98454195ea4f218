// The app's entry. Imports run in order: first the choice whether the exported
// web page can be adopted, then the router.
import './src/components/hydration-choice';
import 'expo-router/entry';
