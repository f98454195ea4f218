// Android: the router's entry, once the high-contrast text setting is known,
// so every screen's style sheet takes the palette it asks for.
import '@expo/metro-runtime';

import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { HighContrastLaunch } from '@/shell/high-contrast-launch';
import { holdLaunchScreen } from '@/shell/launch-screen';

// Held over the palette choice and the router's load, until the root layout draws.
holdLaunchScreen();
renderRootComponent(HighContrastLaunch);
