// Phones have no exported page to adopt; see hydration-choice.web.ts.
export {};
