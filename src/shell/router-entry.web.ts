// The router's entry for the web build, with its route table wrapped so that a
// route whose code cannot be fetched shows a screen of its own (see
// route-chunks.ts). The rest is what expo-router/entry does; the root
// component lives in a file of its own, as the router's does, so Fast Refresh
// does not reload the entry.
import '@expo/metro-runtime';

import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { RouterRoot } from '@/shell/router-root';

renderRootComponent(RouterRoot);
