// Phones keep the router's own entry: one bundle, no route code to fetch.
import 'expo-router/entry';

import { holdLaunchScreen } from '@/shell/launch-screen';

// The router's entry only registers the root; nothing has drawn yet.
holdLaunchScreen();
