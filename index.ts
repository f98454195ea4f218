// The app's entry. Imports run in order: first, on the web build, the request
// for the data of the page being opened (so it travels while the rest of the
// code runs), then the choice whether the exported web page can be adopted,
// then the router (on the web build, with a route table that survives a route
// whose code cannot be fetched).
import './src/client/queries/entry-prefetch';
import './src/shell/hydration-choice';
import './src/shell/router-entry';
