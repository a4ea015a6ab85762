// The utility classes that built-in CG templates take from the document that
// shows them, with the values a utility stylesheet gives them. Local previews
// carry this sheet, so no frame asks an outside host for a stylesheet builder;
// the development page and the browser tests put it into their documents too.

export const CG_UTILITY_CLASSES_CSS = String.raw`
.mb-5 {
  margin-bottom: 1.25rem;
}
.flex {
  display: flex;
}
.flex-1 {
  flex: 1 1 0%;
}
.flex-shrink-0 {
  flex-shrink: 0;
}
.items-center {
  align-items: center;
}
.gap-2\.5 {
  gap: 0.625rem;
}
.px-2\.5 {
  padding-left: 0.625rem;
  padding-right: 0.625rem;
}
.px-3 {
  padding-left: 0.75rem;
  padding-right: 0.75rem;
}
.py-2 {
  padding-top: 0.5rem;
  padding-bottom: 0.5rem;
}
.border-0 {
  border-width: 0px;
}
.rounded-md {
  border-radius: 0.375rem;
}
.bg-white {
  background-color: rgb(255 255 255);
}
.text-base {
  font-size: 1rem;
  line-height: 1.5rem;
}
.text-black {
  color: rgb(0 0 0);
}
.outline-0 {
  outline-width: 0px;
}
.focus\:outline-0:focus {
  outline-width: 0px;
}
.placeholder\:text-gray-400::placeholder {
  color: rgb(156 163 175);
}
`;
