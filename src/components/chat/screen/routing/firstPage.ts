// How many of its last messages a chat page reads when it opens: apart, so the
// page's start-up script reads the same page (src/app/pageStart/).
export const FIRST_PAGE_SIZE = 20;
