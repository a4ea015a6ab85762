// How many of its last messages a chat page reads when it opens: apart, so the
// page's start-up script reads the same page (scripts/startFirstReads.ts).
export const FIRST_PAGE_SIZE = 20;
