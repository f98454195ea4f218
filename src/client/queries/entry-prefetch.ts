// Phones have the whole app in one bundle: a screen asks for its data as soon
// as it opens, with nothing to overlap (see entry-prefetch.web.ts).
export {};
