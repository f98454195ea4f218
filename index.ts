// The app's entry. Imports run in order: first the choice whether the exported
// web page can be adopted, then the router (on the web build, with a route
// table that survives a route whose code cannot be fetched).
import './src/components/hydration-choice';
import './src/components/router-entry';
