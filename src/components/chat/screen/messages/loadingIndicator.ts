// The "still writing" picture of a bubble: three grey dots, brightening in turn.
// Inline, so it shows at once, offline and before any image request could finish.

/** 108 × 24 px animated GIF; drawn 36 × 8 px in bubbles and 24 × 6 px in the "Selecting" label. */
export const LOADING_INDICATOR_GIF =
  "data:image/gif;base64,R0lGODlhbAAYAPEAAAAAAFtbZpqapuTk6iH/C05FVFNDQVBFMi4wAwEAAAAh+QQJGQAAACwAAAAAbAAYAAACfoSPqcvtD6OctNqLs968+w+G4kiW5ok6wzqk7sfGbRXUASbkwivJ8mQL3ia64o6n8rGAwhrFqEM2lD9IMyiBFqULaixytWW1Oa7Cu7SGhxBy2YxAr8DrMRmeQDObTy0+77Un1Af1B+hjgXWxZdiV1ggZKTlJWWl5iZmpublQAAAh+QQJGQAAACwAAAAAbAAYAAACfoSPqcvtD6OctNqLs968+w+G4kiW5omawzqkbiLEgsXWbRXkwTvJ/iyx2Sa64o73+MkmwhrRmEM6lL5IcwiBFqUM6hJydWa1Ua7CG7OGVxFy2YxAAx9r9pgMP1OZ4Sc0r6fEd+VnBLhQVUGIo3NIIuYYKTlJWWl5iZmpuWlWAAAh+QQJGQAAACwAAAAAbAAYAAACfoSPqcvtD6OctNqLs968+w+G4kiW5omm2cAOqhXEASbUgtXm7gvJ/jyxCW8SnY73+MkoQ9vEmEM2lD5JUxiBHqUK6jJydUK0UW7CG7OGiQ9yy3xGq8NZ9w5+8DKvTzI+rrTX1Kf11/VlgVVRaNiIUOYYKTlJWWl5iZmpuclQAAA7";
