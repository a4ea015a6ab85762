// The width the chat background is asked of the image service at: apart, so the
// page's start-up script asks for the same picture (src/app/pageStart/).
export const CHAT_BACKGROUND_CDN_WIDTH = 1440;
