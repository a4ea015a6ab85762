// Kept apart from the user state so the page's start-up script can read the
// same key at build time (src/app/pageStart/).

/** Local storage: "true" until the user has been shown the featured first page, then "false". */
export const FIRST_VISIT_KEY = "first-visit";
