// The link guard of local CG previews: a click on a link that leads nowhere
// ("#", empty, a script address) does nothing, so it never scrolls the preview.
//
// The text is fixed and this module imports nothing, so build tooling can read
// it: a preview given to its frame as an inline source inherits the app page's
// security policy, which admits this script (and the music player's) by hash.

export const CG_PREVIEW_LINK_GUARD =
  "<script data-cg-preview-helper>document.addEventListener('click',function(event){" +
  "var link=event.target&&event.target.closest?event.target.closest('a'):null;if(!link)return;" +
  "var href=(link.getAttribute('href')||'').trim();" +
  "if(!href||href==='#'||/^javascript:/i.test(href))event.preventDefault();},true);</script>";
